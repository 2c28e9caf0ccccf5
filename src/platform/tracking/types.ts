export type TrackingStatus = 'undetermined' | 'granted' | 'denied';

export interface Tracking {
  requestPermission(): Promise<TrackingStatus>;
}
