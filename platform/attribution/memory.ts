/*
 * Stands in for the attribution SDK by logging calls and answering their callbacks at once,
 * without any network. The caller plays the SDK's side: it emits conversions and links, switches
 * failures on and off, and can hold back the answers to initSdk. Failure and hold settings stay in
 * force until changed again.
 */
import { createEmitter } from '../emitter';
import type { AttributionSdk, InstallConversion, InviteLinkRequest, OpenedLink } from './types';

export interface RecordingAttributionSdk extends AttributionSdk {
  readonly calls: { op: string; args: unknown[] }[];
  /** The SDK side: deliver an install conversion or an opened link. */
  emitInstallConversion(conversion: InstallConversion): void;
  emitDeepLink(link: OpenedLink): void;
  /** Makes `initSdk` (or every later call) report a failure. */
  failInit(error: unknown | null): void;
  /**
   * Applies to the calls that take a fail callback, except initSdk, which heeds failInit alone;
   * null lets them succeed again.
   */
  failAll(error: unknown | null): void;
  /** Holds `initSdk` answers until `settleInit` is called. */
  holdInit(): void;
  settleInit(): void;
  /**
   * Undefined until the first invite link is requested.
   */
  lastInviteRequest(): InviteLinkRequest | undefined;
}

/** Records every call; the web build and the tests use it (there is no attribution in a browser). */
export function createRecordingAttributionSdk(): RecordingAttributionSdk {
  const calls: { op: string; args: unknown[] }[] = [];
  const conversions = createEmitter<InstallConversion>();
  const links = createEmitter<OpenedLink>();
  let initFailure: unknown | null = null;
  let failure: unknown | null = null;
  let holding = false;
  let held: (() => void)[] = [];
  let lastInvite: InviteLinkRequest | undefined;
  const record = (op: string, ...args: unknown[]) => calls.push({ op, args });
  return {
    calls,
    setAppInviteOneLinkID(id, done) {
      record('setAppInviteOneLinkID', id);
      done?.();
    },
    setOneLinkCustomDomains(domains, done, fail) {
      record('setOneLinkCustomDomains', domains);
      if (failure) fail(failure);
      else done();
    },
    setResolveDeepLinkURLs(urls, done, fail) {
      record('setResolveDeepLinkURLs', urls);
      if (failure) fail(failure);
      else done();
    },
    onInstallConversionData(listener) {
      record('onInstallConversionData');
      return conversions.subscribe(listener);
    },
    onDeepLink(listener) {
      record('onDeepLink');
      return links.subscribe(listener);
    },
    initSdk(options, done, fail) {
      // Logs a shallow copy, so a caller changing its options object afterwards does not alter the
      // record.
      record('initSdk', { ...options });
      // The outcome is chosen when the answer runs, not when initSdk is called: after holdInit,
      // initSdk and failInit(error), settleInit reports that error.
      const answer = () => (initFailure ? fail(initFailure) : done('ok'));
      if (holding) held.push(answer);
      else answer();
    },
    logEvent(name, values, done, fail) {
      record('logEvent', name, values);
      if (failure) fail(failure);
      else done();
    },
    setCustomerUserId(id) {
      record('setCustomerUserId', id);
    },
    generateInviteLink(request, done, fail) {
      record('generateInviteLink', request);
      // Kept before the outcome is decided, so a failed request can be inspected too.
      lastInvite = request;
      if (failure) fail(failure);
      else done(`https://${request.brandDomain}/invite/${String(request.userParams.af_sub1)}`);
    },
    emitInstallConversion: (conversion) => conversions.emit(conversion),
    emitDeepLink: (link) => links.emit(link),
    failInit(error) {
      initFailure = error;
    },
    failAll(error) {
      failure = error;
    },
    holdInit() {
      holding = true;
    },
    settleInit() {
      // Holding ends and the queue is emptied before any answer runs, so an initSdk call made from
      // inside an answer is answered directly and no answer runs twice.
      holding = false;
      const answers = held;
      held = [];
      answers.forEach((a) => a());
    },
    lastInviteRequest: () => lastInvite,
  };
}
