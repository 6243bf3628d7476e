/** The liveness-detection SDK as the real-person verification calls it. */
export interface LivenessInitOptions {
  businessID: string;
  timeout: number;
  isDebug: boolean;
}

/** What the SDK reports while a check runs. */
export type LivenessEvent =
  | { method: 'onReady'; data: Record<string, unknown> }
  | { method: 'onChecking'; data: { currentStep: number } }
  | { method: 'onError'; data: { message: string } }
  | { method: 'onChecked'; data: { isPassed: boolean; checkImages: string } };

export interface LivenessSdk {
  init(options: LivenessInitOptions): Promise<void>;
  /** Starts a check; its "data" member holds the actions the user is asked for. */
  startLiveDetect(): Promise<{ data: { actions: unknown } }>;
  stopLiveDetect(): Promise<void>;
  destroy(): Promise<void>;
  /** Events of the running check; returns the unsubscribe. */
  subscribe(listener: (event: LivenessEvent) => void): () => void;
  /** Where the camera preview is drawn; none removes it. */
  attachPreview(video: HTMLVideoElement | null): void;
}
