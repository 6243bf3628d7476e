/** A result or argument map of the one-tap SDK, as its method channel passes them. */
export type SdkMap = Record<string, unknown>;

/**
 * The carriers' one-tap number verification SDK: it prefetches the device's
 * number, shows its own authorisation page with the masked number and, on
 * consent, hands out an access token that the back end exchanges for a session.
 *
 * Events arrive as maps with at least "action" ("authViewDidLoad",
 * "authViewWillAppear", "authViewDidAppear", "authViewDealloc", the action of
 * a custom view) and an optional bool "cancel".
 */
export interface QuickLoginSdk {
  init(args: { businessId: string; timeout: number; isDebug: boolean }): Promise<SdkMap>;
  checkVerifyEnable(): Promise<SdkMap>;
  setUiConfig(args: { uiConfig: SdkMap }): Promise<void>;
  /** {"success", "token" or "ydToken", "resultCode", "msg"}; refused while another prefetch runs. */
  preFetchNumber(): Promise<SdkMap>;
  /** Shows the authorisation page; {"success", "accessToken", "ydToken", ...} once the user consents. */
  onePassLogin(args: { animated: boolean }): Promise<SdkMap>;
  closeLoginAuthView(): Promise<void>;
  clearScripCache(): Promise<void>;
  /** Every subscriber gets every later event; the result ends the subscription. */
  subscribe(onEvent: (event: unknown) => void, onError?: (error: unknown) => void): () => void;
}
