/*
 * Form for one address book entry, filled from the route parameters, where an id means editing and
 * its absence means adding. The network is chosen on another page, which leaves the choice in a
 * pending slot; this screen takes it from there when it regains focus. Saving hands the form to
 * saveBookEntry, and the kind of outcome decides between staying on the form and leaving with a
 * toast. Removal needs an id and a confirmed alert.
 */
import { router, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

import { clipboard } from '@/platform/clipboard';
import { Button } from '@/ui/components/button/Button';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { GlobalTextInput } from '@/ui/components/inputs/GlobalTextInput';
import { useTheme } from '@/ui/components/theme/useTheme';
import { alert } from '@/ui/kit/alert/index';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/index';
import { AccountAvatar } from '@/wallet/management/components/AccountAvatar';

import { deleteAddressBookEntry } from '../addressBook';
import { clearPendingNetworkSelection, consumePendingNetworkSelection } from '../pendingNetworkSelection';
import { checkBookAddress, randomAvatarFileName, saveBookEntry } from '../services/addressBookForm';

/**
 * Each field is optional, so the same route serves an empty form, a partly filled one and an
 * existing entry.
 */
type Params = { id?: string; name?: string; address?: string; network?: string; networkName?: string; avatar?: string };

/**
 * Goes to the name input as maxLength, so spaces count towards the 30 although the ready check
 * trims them.
 */
const NAME_MAX_LENGTH = 30;

/**
 * Without history, as after opening the screen directly, there is nothing to pop, so the root
 * route replaces this one.
 */
const back = () => (router.canGoBack() ? router.back() : router.replace('/'));

/** Adds, changes or removes one saved receiver of the address book. */
export default function EditAddressScreen() {
  const colors = useTheme();
  const params = useLocalSearchParams<Params>();
  // An empty id counts as no id, so the form then adds instead of editing.
  const editId = params.id || undefined;

  // The parameters seed the state on the first render only; later renders keep what the user has
  // typed.
  const [name, setName] = useState(params.name ?? '');
  const [address, setAddress] = useState(params.address ?? '');
  // The id stands in for a missing name: network "abc" without networkName gives { id: "abc",
  // name: "abc" }, so the row has something to show.
  const [network, setNetwork] = useState(params.network ? { id: params.network, name: params.networkName ?? params.network } : null);
  // The initializer runs once per mount, so a new entry keeps one random avatar and the picture on
  // screen is the one that gets saved.
  const [avatar] = useState(() => params.avatar || randomAvatarFileName());
  // Set by a rejected save or by the check when the address input loses focus, which runs only
  // once a network is chosen. Typing, pasting or picking a network clears it.
  const [error, setError] = useState<string | undefined>(undefined);
  // Set while the network page is open for this screen: only then is a pending choice ours to take.
  const pickingNetwork = useRef(false);

  const openNetworkPage = () => {
    // Drops any choice left over from an earlier visit, which would otherwise be taken as the
    // answer to this one.
    clearPendingNetworkSelection();
    // Must be set before leaving, because the focus callback ignores the slot while this is false.
    pickingNetwork.current = true;
    router.push({ pathname: '/select-network', params: network ? { selectedNetworkId: network.id } : {} });
  };

  // Runs on the first focus as well as on each return, hence the flag check before anything is
  // taken.
  useFocusEffect(
    useCallback(() => {
      if (!pickingNetwork.current) return;
      // Lowered before reading, so a later focus for another reason does not look into the slot
      // again.
      pickingNetwork.current = false;
      // Null: the user came back without choosing.
      const picked = consumePendingNetworkSelection();
      if (!picked) return;
      setNetwork({ id: picked.id, name: picked.name });
      // The old message judged the address against the previous network and no longer applies.
      setError(undefined);
    }, []),
  );

  // A name or address made of spaces alone trims to nothing and keeps Save disabled.
  const ready = name.trim() !== '' && address.trim() !== '' && network !== null;

  const handleSave = () => {
    // The button is already disabled in this case; the network test also lets TypeScript treat it
    // as non-null below.
    if (!ready || !network) return;
    // Name and address are passed as typed, untrimmed; an undefined editId asks for a new entry.
    const outcome = saveBookEntry(editId, { name, address, networkId: network.id, networkName: network.name, avatarFileName: avatar });
    switch (outcome.kind) {
      case 'invalid':
        setError(outcome.error);
        return;
      case 'limit':
        // The form stays open with its values, so the user loses nothing by reading the alert.
        alert.show({
          type: 'warning',
          showLargeIcon: true,
          title: 'Address limit reached',
          description: "You've reached the 100-address limit. Remove an existing one to add more.",
          buttonText: 'OK',
          showCancel: false,
        });
        return;
      case 'missing':
        // Removed elsewhere while this screen was open: nothing was written, so no success is shown.
        toast.danger('This address is no longer in your address book.');
        back();
        return;
      case 'saved':
        toast.success('Saved successfully');
        back();
    }
  };

  const handleRemove = () => {
    if (!editId) return;
    alert.show({
      type: 'warning',
      showLargeIcon: true,
      title: 'Remove Address',
      description: 'Remove this address from your address book?',
      buttonText: 'Remove',
      cancelText: 'Cancel',
      showCancel: true,
      // Nothing is deleted until the user confirms. The deletion comes before leaving, so the
      // entry is gone by the time the page below is back.
      onConfirm: () => {
        deleteAddressBookEntry(editId);
        toast.success('Remove successfully');
        back();
      },
    });
  };

  const handlePaste = async () => {
    try {
      const pasted = await clipboard.getString();
      // An empty clipboard leaves the typed address alone.
      if (pasted) {
        setAddress(pasted);
        setError(undefined);
      }
    } catch (failure) {
      // A failed read changes nothing on the form and is only logged.
      console.warn('[AddressBook] paste failed:', failure);
    }
  };

  const field = [styles.input, { color: colors.labelColorPrimary, backgroundColor: colors.fillColorPrimary }];

  // A tap outside the inputs closes the keyboard, while the handled setting lets buttons in the
  // scroll area react to the first tap.
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={[styles.root, { backgroundColor: colors.background }]} testID="edit-address-screen">
        <StatusBar title={editId ? 'Edit Address' : 'Add Address'} />
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <View style={styles.avatar}>
            <AccountAvatar avatar={avatar} size={56} />
          </View>
          <GlobalText style={[styles.label, { color: colors.labelColorSecondary }]}>Name</GlobalText>
          <GlobalTextInput
            testID="edit-address-name"
            value={name}
            onChangeText={setName}
            placeholder="Enter a name"
            maxLength={NAME_MAX_LENGTH}
            style={field}
          />
          <GlobalText style={[styles.label, { color: colors.labelColorSecondary }]}>Network</GlobalText>
          <Pressable
            accessibilityRole="button"
            testID="edit-address-network"
            onPress={openNetworkPage}
            style={[styles.input, styles.row, { backgroundColor: colors.fillColorPrimary }]}
          >
            <GlobalText style={{ color: network ? colors.labelColorPrimary : colors.labelColorTertiary }}>{network?.name ?? 'Select network'}</GlobalText>
            <IconFont name="icon-a-IconArrowRight" size={16} color={colors.labelColorTertiary} />
          </Pressable>
          <GlobalText style={[styles.label, { color: colors.labelColorSecondary }]}>Address</GlobalText>
          <GlobalTextInput
            testID="edit-address-address"
            value={address}
            onChangeText={(value) => {
              setAddress(value);
              setError(undefined);
            }}
            onBlur={() => network && setError(checkBookAddress(address, network.id))}
            placeholder="Enter wallet address"
            autoCapitalize="none"
            autoCorrect={false}
            multiline
            style={[field, styles.address]}
          />
          {error ? (
            <GlobalText testID="edit-address-error" style={[styles.error, { color: colors.systemOrange }]}>
              {error}
            </GlobalText>
          ) : null}
          <View style={styles.tools}>
            <Button size="mini" type="secondary" iconLeft="icon-Icon_Copy" onPress={() => void handlePaste()}>
              Paste
            </Button>
          </View>
        </ScrollView>
        <View style={styles.bottom}>
          {editId ? (
            <Button size="large" type="secondary" onPress={handleRemove} testID="edit-address-remove" style={styles.flex}>
              Remove
            </Button>
          ) : null}
          <Button size="large" type="primary" disabled={!ready} onPress={handleSave} testID="edit-address-save" style={styles.flex}>
            Save
          </Button>
        </View>
      </View>
    </TouchableWithoutFeedback>
  );
}

/**
 * Both bottom buttons use flex, so Remove and Save share the width equally and Save fills the row
 * when adding.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { paddingHorizontal: 16, paddingBottom: 24, gap: 8 },
  avatar: { alignItems: 'center', marginVertical: 16 },
  label: { fontSize: 13, marginTop: 8 },
  input: { minHeight: 48, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 12, fontSize: 15 },
  address: { minHeight: 88, textAlignVertical: 'top' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  error: { fontSize: 13 },
  tools: { flexDirection: 'row', gap: 8 },
  bottom: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingBottom: 24 },
  flex: { flex: 1 },
});
