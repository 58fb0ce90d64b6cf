import * as ImagePicker from 'expo-image-picker';
import { extensionForType, namedBlobUri, withName } from './webFile';
import { CameraUnavailable } from './cameraUnavailable';
import { firstFrame } from './firstFrame.web';
import { colors } from '../app/theme';

export type PickResult = string | undefined;

// Browsers ask for the camera themselves when it is opened.
export async function requestCameraPermission(): Promise<string> {
  return 'granted';
}

/** The gallery is the browser's file chooser; the URI is named after the file's real type. */
export async function pickFromGallery(_quality: number): Promise<PickResult> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images', 'videos'], quality: 1 });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return undefined;
  return withName(asset.uri, `file.${extensionForType(asset.mimeType ?? '', asset.fileName ?? '')}`);
}

/** A still from the camera, taken in a full-screen camera view; JPEG at the given quality. */
export async function takePhoto(quality: number): Promise<PickResult> {
  return withCamera(false, (view) => {
    view.shutter.onclick = () => {
      if (view.video.videoWidth === 0) return;
      const canvas = document.createElement('canvas');
      canvas.width = view.video.videoWidth;
      canvas.height = view.video.videoHeight;
      canvas.getContext('2d')?.drawImage(view.video, 0, 0);
      canvas.toBlob(
        (blob) => view.finish(blob ? namedBlobUri(blob, 'jpg', 'photo') : undefined),
        'image/jpeg',
        quality,
      );
    };
  });
}

// The recording's bit rate at quality 1; lower qualities scale it down.
const FULL_VIDEO_BITS_PER_SECOND = 2_500_000;
const VIDEO_TYPES = ['video/mp4', 'video/webm'];

/** A recording from the camera: the shutter starts it, a second press ends it. */
export async function recordVideo(quality: number): Promise<PickResult> {
  return withCamera(true, (view) => {
    let recorder: MediaRecorder | undefined;
    view.shutter.onclick = () => {
      if (recorder) {
        recorder.stop();
        return;
      }
      const mimeType = VIDEO_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
      recorder = new MediaRecorder(view.stream, {
        mimeType,
        videoBitsPerSecond: Math.round(FULL_VIDEO_BITS_PER_SECOND * quality),
      });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => event.data.size > 0 && chunks.push(event.data);
      recorder.onstop = () => {
        const type = recorder?.mimeType || mimeType || 'video/webm';
        const blob = new Blob(chunks, { type });
        view.finish(blob.size > 0 ? namedBlobUri(blob, extensionForType(type), 'video') : undefined);
      };
      recorder.start();
      view.shutter.style.background = colors.recording;
    };
  });
}

interface CameraView {
  stream: MediaStream;
  video: HTMLVideoElement;
  shutter: HTMLButtonElement;
  finish: (uri: PickResult) => void;
}

// The browser's answers that mean the user or the site's settings refused the camera.
const REFUSALS = new Set(['NotAllowedError', 'SecurityError']);

/** The camera's (and for a recording the microphone's) stream; `CameraUnavailable` when there is none to have. */
async function openCameraStream(withSound: boolean): Promise<MediaStream> {
  // Pages not served over https (or from localhost) get no media devices at all.
  if (!navigator.mediaDevices?.getUserMedia) throw new CameraUnavailable('missing');
  try {
    return await navigator.mediaDevices.getUserMedia({ video: true, audio: withSound });
  } catch (error) {
    const name = error instanceof Error || error instanceof DOMException ? error.name : '';
    throw new CameraUnavailable(REFUSALS.has(name) ? 'denied' : 'missing');
  }
}

/** Opens a full-screen camera view over the page; closes it when the pick ends either way. */
async function withCamera(withSound: boolean, wire: (view: CameraView) => void): Promise<PickResult> {
  const stream = await openCameraStream(withSound);
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.setAttribute('data-testid', 'camera-view');
    overlay.style.cssText = `position:fixed;inset:0;z-index:100000;background:${colors.scanner};display:flex;flex-direction:column`;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.srcObject = stream;
    video.style.cssText = 'flex:1;min-height:0;width:100%;object-fit:contain';
    const bar = document.createElement('div');
    bar.style.cssText = 'height:96px;display:flex;align-items:center;justify-content:center;position:relative';
    const shutter = document.createElement('button');
    shutter.setAttribute('aria-label', 'shutter');
    shutter.setAttribute('data-testid', 'camera-shutter');
    shutter.style.cssText = `width:64px;height:64px;border-radius:32px;border:4px solid ${colors.outline};background:${colors.surface};cursor:pointer`;
    const cancel = document.createElement('button');
    cancel.textContent = '取消';
    cancel.style.cssText = `position:absolute;left:20px;background:none;border:none;color:${colors.textOnColour};font-size:16px;cursor:pointer`;
    bar.append(cancel, shutter);
    overlay.append(video, bar);
    document.body.appendChild(overlay);
    // Taken before the camera shows a frame, a picture is black: the shutter waits for one.
    shutter.disabled = true;
    shutter.style.opacity = '0.4';
    void firstFrame(video).then(() => {
      shutter.disabled = false;
      shutter.style.opacity = '';
    });

    let done = false;
    const finish = (uri: PickResult) => {
      if (done) return;
      done = true;
      stream.getTracks().forEach((track) => track.stop());
      overlay.remove();
      resolve(uri);
    };
    cancel.onclick = () => finish(undefined);
    wire({ stream, video, shutter, finish });
  });
}
