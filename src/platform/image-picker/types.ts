export interface PickedAsset {
  uri: string;
  base64?: string | null;
}

export interface PickResult {
  canceled: boolean;
  assets: PickedAsset[] | null;
}

export interface ImagePicker {
  /** Back camera, Base64 output, no size or quality limit. */
  launchCamera(): Promise<PickResult>;
  /** Photo library, Base64 output, no size or quality limit. */
  launchLibrary(): Promise<PickResult>;
}
