import { Platform } from 'react-native';

/** Why the camera could not be opened: the user (or a policy) refused it, or there is none to open. */
export type CameraProblem = 'denied' | 'missing';

/** What the camera pickers throw when they cannot open the camera; a cancelled pick is no error. */
export class CameraUnavailable extends Error {
  constructor(readonly problem: CameraProblem) {
    super(`camera ${problem}`);
    this.name = 'CameraUnavailable';
  }
}

export const isCameraUnavailable = (error: unknown): error is CameraUnavailable => error instanceof CameraUnavailable;

/** The message that says why, and where to allow the camera when it was refused. */
export function cameraUnavailableText(problem: CameraProblem, os: string = Platform.OS): string {
  if (problem === 'missing') return '无法使用相机：没有找到可用的相机';
  return os === 'web'
    ? '无法使用相机，请在浏览器的网站设置中允许使用相机后重试'
    : '无法使用相机，请在系统设置中允许本应用使用相机后重试';
}
