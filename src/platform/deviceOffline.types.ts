/**
 * Whether the device is without a connection, given whether the content service answered the
 * app's last request to it.
 */
export type UseDeviceOffline = (lastRequestUnanswered: boolean) => boolean;
