/*
 * Checks two index modules, that of the components folder and that of the ui kit, against the
 * modules their exports come from. Two tables list each home module with the names expected from
 * it, and one helper compares the objects by identity, so a wrapper or a second copy under the
 * right name fails. Only the listed names are looked at; a further export in either index does not
 * fail a test here.
 */
import * as alertHandle from '@/ui/kit/alert/handle';
import * as alertView from '@/ui/kit/alert/Alert';
import * as alertProvider from '@/ui/kit/alert/AlertProvider';
import * as badgeKit from '@/ui/kit/badge/Badge';
import * as kitButton from '@/ui/kit/button/VZButton';
import * as kitCheckBox from '@/ui/kit/checkbox/VZCheckBox';
import * as emptyView from '@/ui/kit/empty/Empty';
import * as functionButton from '@/ui/kit/functionButton/VZFunctionButton';
import * as guide from '@/ui/kit/guide/Guide';
import * as kitIndex from '@/ui/kit/index';
import * as searchInput from '@/ui/kit/input/VZSearchInput';
import * as loadingIcon from '@/ui/kit/loading/LoadingIcon';
import * as overlayModal from '@/ui/kit/overlay/OverlayModal';
import * as portal from '@/ui/kit/overlay/portal';
import * as popUp from '@/ui/kit/popUp/PopUp';
import * as kitSwitch from '@/ui/kit/switch/VZSwitch';
import * as text from '@/ui/kit/text/GlobalText';
import * as themeProvider from '@/ui/kit/theme/ComponentThemeProvider';
import * as fonts from '@/ui/kit/theme/fonts';
import * as sheetTokens from '@/ui/kit/theme/sheet';
import * as velzorColors from '@/ui/kit/theme/velzorColors';
import * as toastHandle from '@/ui/kit/toast/handle';
import * as toastView from '@/ui/kit/toast/Toast';
import * as toastProvider from '@/ui/kit/toast/ToastProvider';

import * as button from './button/Button';
import * as carousel from './carousel/Carousel';
import * as badge from './controls/Badge';
import * as checkbox from './controls/Checkbox';
import * as switchControl from './controls/Switch';
import * as globalSheetProvider from './global/GlobalSheetProvider';
import * as globalSheet from './global/globalSheet';
import * as modalToast from './global/ModalToast';
import * as utilModal from './global/utilModal';
import * as statusBar from './header/StatusBar';
import * as tokenIcon from './icons/TokenIcon';
import * as componentsIndex from './index';
import * as globalTextInput from './inputs/GlobalTextInput';
import * as input from './inputs/Input';
import * as search from './inputs/Search';
import * as animatedPrice from './price/AnimatedFormattedPrice';
import * as fancyPrice from './price/FancyPriceNum';
import * as bottomSheet from './sheet/BottomSheet';
import * as tabs from './tabs/Tabs';
import * as skeleton from './theme/SkeletonBone';
import * as broadcast from './widgets/Broadcast';
import * as segmentTabs from './widgets/SegmentTabs';

/**
 * A module seen as a plain map from export name to value, so that names from the tables can be
 * used as keys.
 */
type Module = Record<string, unknown>;
/**
 * One test case: the label for the test title, the module that owns the objects, and the names. A
 * plain string means the same name on both sides; a pair gives the name in the index first and the
 * name in the home module second.
 */
type Row = [home: string, module: Module, names: (string | [exported: string, home: string])[]];

/**
 * Labels that start with ui/kit name kit modules, which this index passes on; the others are
 * relative to the components folder. Where the app has its own control of a kind, that one is
 * expected: Badge here is the object from controls/Badge, not the kit's.
 */
const componentRows: Row[] = [
  ['ui/kit/toast/Toast', toastView, [['Toast', 'default'], 'ToastType', 'ToastSize', 'ToastPosition']],
  ['ui/kit/toast/handle', toastHandle, ['getToastIconName', 'toast', 'createToastMethods', 'setGlobalToast']],
  ['ui/kit/toast/ToastProvider', toastProvider, ['ToastProvider', 'useToast']],
  ['ui/kit/alert/Alert', alertView, ['Alert']],
  ['ui/kit/alert/AlertProvider', alertProvider, ['AlertProvider', 'useAlert']],
  ['ui/kit/alert/handle', alertHandle, ['alert', 'setGlobalAlert']],
  ['ui/kit/overlay/OverlayModal', overlayModal, ['OverlayModal']],
  [
    'ui/kit/overlay/portal',
    portal,
    ['Portal', 'PortalHost', 'PortalProvider', 'dispatchOverlayBack', 'useOverlayBackHandler', 'useModalRequestClose', 'usePortalManager', 'ROOT_PORTAL_HOST_ID'],
  ],
  ['ui/kit/button/VZButton', kitButton, [['VZButton', 'default']]],
  ['ui/kit/loading/LoadingIcon', loadingIcon, [['LoadingIcon', 'default']]],
  ['ui/kit/empty/Empty', emptyView, ['Empty']],
  ['ui/kit/popUp/PopUp', popUp, ['PopUp']],
  ['ui/kit/guide/Guide', guide, ['Guide']],
  ['ui/kit/text/GlobalText', text, ['GlobalText']],
  ['button/Button', button, ['Button']],
  ['inputs/Search', search, ['Search']],
  ['inputs/Input', input, ['Input', 'RightAccessoryOrder']],
  ['inputs/GlobalTextInput', globalTextInput, ['GlobalTextInput']],
  ['controls/Badge', badge, ['Badge']],
  ['controls/Checkbox', checkbox, ['Checkbox']],
  ['controls/Switch', switchControl, ['Switch']],
  ['sheet/BottomSheet', bottomSheet, ['BottomSheet']],
  ['icons/TokenIcon', tokenIcon, ['TokenIcon']],
  ['header/StatusBar', statusBar, ['StatusBar', 'CUSTOM_STATUS_BAR_HEIGHT']],
  ['carousel/Carousel', carousel, ['Carousel', 'PaginationStyle']],
  ['widgets/Broadcast', broadcast, ['Broadcast']],
  ['tabs/Tabs', tabs, ['Tabs']],
  ['widgets/SegmentTabs', segmentTabs, ['SegmentTabs', 'ProgressBar']],
  ['price/FancyPriceNum', fancyPrice, ['FancyPriceNum']],
  ['price/AnimatedFormattedPrice', animatedPrice, ['AnimatedFormattedPrice']],
  ['theme/SkeletonBone', skeleton, ['SkeletonBone']],
  ['global/ModalToast', modalToast, ['ModalToast']],
  ['global/utilModal', utilModal, ['UtilModal', 'UtilModalProvider']],
  ['global/globalSheet', globalSheet, ['globalSheet']],
  ['global/GlobalSheetProvider', globalSheetProvider, ['GlobalSheetProvider']],
];

/**
 * Labels here are relative to the kit folder. Components that their module exports as default
 * appear as pairs, because the index has to give them a name. VZButton stands in both tables, so
 * both indexes must hand out the same object.
 */
const kitRows: Row[] = [
  ['button/VZButton', kitButton, [['VZButton', 'default']]],
  ['functionButton/VZFunctionButton', functionButton, [['VZFunctionButton', 'default']]],
  ['checkbox/VZCheckBox', kitCheckBox, [['VZCheckBox', 'default']]],
  ['switch/VZSwitch', kitSwitch, [['VZSwitch', 'default']]],
  ['badge/Badge', badgeKit, [['Badge', 'default']]],
  ['input/VZSearchInput', searchInput, [['VZSearchInput', 'default']]],
  ['theme/ComponentThemeProvider', themeProvider, ['ComponentThemeProvider', 'useComponentTheme', 'useComponentFonts']],
  ['theme/fonts', fonts, ['createFonts']],
  ['theme/velzorColors', velzorColors, ['useVelzorColors']],
  ['theme/sheet', sheetTokens, ['BOTTOM_SHEET_TOP_RADIUS', 'BOTTOM_SHEET_EDGE_MARGIN']],
];

/**
 * Resolves each entry to its two names, makes sure the home module really has the object, and then
 * asks that the index holds the same one. It stops at the first entry that fails.
 */
function expectSameObjects(index: Module, home: Module, names: Row[2]) {
  for (const entry of names) {
    // "Alert" becomes the pair Alert and Alert, while the pair VZButton and default stays as it
    // is, so the index's VZButton is compared with the home module's default export.
    const [exported, homeName] = typeof entry === 'string' ? [entry, entry] : entry;
    // A name gone from both modules would otherwise compare undefined with undefined and count as
    // equal. The name is put beside the value so that a failure tells which export it was.
    expect([exported, home[homeName]]).not.toEqual([exported, undefined]);
    // Comparing the result of === rather than the objects asks for identity, and a failure prints
    // the name and false instead of a whole component.
    expect([exported, index[exported] === home[homeName]]).toEqual([exported, true]);
  }
}

describe('components index', () => {
  // The label only fills the test title, so a failing row shows its home module at once.
  it.each(componentRows)('gives the objects of %s', (_home, module, names) => {
    expectSameObjects(componentsIndex, module, names);
  });
});

describe('kit package index', () => {
  it.each(kitRows)('gives the objects of %s', (_home, module, names) => {
    // Here Badge has to be the kit's default export, the one that the app's own Badge wraps.
    expectSameObjects(kitIndex, module, names);
  });
});
