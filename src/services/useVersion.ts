// Placeholder until the update check is built: the gate is open at once.
export interface VersionState {
  useVersionLoading: boolean;
  isUpdateAvailable: boolean;
  isCriticalUpdate: boolean;
  isUpdateCanceled: boolean;
  handleUpdate: () => void;
  handleIsUpdateCanceled: () => void;
  /** Started once by the root at mount. */
  checkForUpdate: () => Promise<void>;
}

export function useVersion(): VersionState {
  return {
    useVersionLoading: false,
    isUpdateAvailable: false,
    isCriticalUpdate: false,
    isUpdateCanceled: false,
    handleUpdate: () => undefined,
    handleIsUpdateCanceled: () => undefined,
    checkForUpdate: async () => undefined,
  };
}

/** The gate read by the root: true while the update view must be shown. */
export function isUpdateGateClosed(v: VersionState): boolean {
  return v.isCriticalUpdate || (v.isUpdateAvailable && !v.isUpdateCanceled) || v.useVersionLoading;
}
