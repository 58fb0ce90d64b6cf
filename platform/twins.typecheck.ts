// Checked by the type check only (nothing imports or runs it): each browser module exports exactly
// the names and types of its phone twin, so a screen written against one runs on the other.
// platform/twins.test.ts fails when a pair is missing here.

/** The same names, and each module's exports fit where the other's are expected. */
type Same<A, B> = [keyof A, A] extends [keyof B, B] ? ([keyof B, B] extends [keyof A, A] ? true : false) : false;
/** A module's exports as a plain object type. */
type Exports<Module> = { [Name in keyof Module]: Module[Name] };
const twins = <Pair extends true>(): Pair | undefined => undefined;

twins<Same<Exports<typeof import('../app/fetchAhead')>, Exports<typeof import('../app/fetchAhead.web')>>>();
twins<
  Same<
    Exports<typeof import('../components/shared/RefreshControl')>,
    Exports<typeof import('../components/shared/RefreshControl.web')>
  >
>();
twins<
  Same<
    Exports<typeof import('../components/shared/SwitchHitArea')>,
    Exports<typeof import('../components/shared/SwitchHitArea.web')>
  >
>();
twins<
  Same<
    Exports<typeof import('../components/index-page/bannerPicture')>,
    Exports<typeof import('../components/index-page/bannerPicture.web')>
  >
>();
twins<Same<Exports<typeof import('./EmbeddedWebView')>, Exports<typeof import('./EmbeddedWebView.web')>>>();
twins<Same<Exports<typeof import('./audioPlayer')>, Exports<typeof import('./audioPlayer.web')>>>();
twins<Same<Exports<typeof import('./audioRecorder')>, Exports<typeof import('./audioRecorder.web')>>>();
twins<Same<Exports<typeof import('./barcodeScanner')>, Exports<typeof import('./barcodeScanner.web')>>>();
twins<Same<Exports<typeof import('./credentialStore')>, Exports<typeof import('./credentialStore.web')>>>();
twins<Same<Exports<typeof import('./dialer')>, Exports<typeof import('./dialer.web')>>>();
twins<Same<Exports<typeof import('./imageEncoder')>, Exports<typeof import('./imageEncoder.web')>>>();
twins<Same<Exports<typeof import('./keptFiles')>, Exports<typeof import('./keptFiles.web')>>>();
twins<Same<Exports<typeof import('./mediaPicker')>, Exports<typeof import('./mediaPicker.web')>>>();
twins<Same<Exports<typeof import('./network')>, Exports<typeof import('./network.web')>>>();
twins<Same<Exports<typeof import('./pageStyle')>, Exports<typeof import('./pageStyle.web')>>>();
twins<Same<Exports<typeof import('./randomSource')>, Exports<typeof import('./randomSource.web')>>>();
twins<Same<Exports<typeof import('./uploadFile')>, Exports<typeof import('./uploadFile.web')>>>();
twins<Same<Exports<typeof import('./videoThumbnail')>, Exports<typeof import('./videoThumbnail.web')>>>();
twins<Same<Exports<typeof import('./webAnimations')>, Exports<typeof import('./webAnimations.web')>>>();
twins<Same<Exports<typeof import('./pictureCheck')>, Exports<typeof import('./pictureCheck.web')>>>();
