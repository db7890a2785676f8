/** One file made by the system recorder. */
export interface CapturedMediaFile {
  name: string;
  /** the file's path, or in a browser an address the page can load */
  fullPath: string;
  /** the address iOS reads the file from */
  localURL: string;
}

/** The system video and sound recorders; both reject when the user cancels. */
export interface MediaCapturePort {
  captureVideo(): Promise<CapturedMediaFile[]>;
  captureAudio(): Promise<CapturedMediaFile[]>;
}
