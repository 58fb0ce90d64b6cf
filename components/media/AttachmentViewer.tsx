import { Suspense, useCallback, useState } from 'react';
import { Modal, Pressable, type ImageStyle, type StyleProp } from 'react-native';
import { isVideo } from '../../api/upload';
import { ScreenLoading } from '../shared/ScreenLoading';
import { NetworkFailure } from '../shared/NetworkFailure';
import { LaterBoundary, lazyScreen } from '../../app/lazyScreen';
import { ThumbnailSource } from './ThumbnailSource';
import { loadOpenedAttachment } from './loadOpenedAttachment';

const OpenedAttachment = lazyScreen(loadOpenedAttachment);

export interface AttachmentViewerProps {
  uri: string;
  /** The tile's size and margins, e.g. 100 by 100. */
  style?: StyleProp<ImageStyle>;
}

/** A tappable thumbnail that opens the attachment in full: a looping video or a zoomable picture. */
export function AttachmentViewer({ uri, style }: AttachmentViewerProps) {
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  return (
    <>
      {/* "imagebutton" has no counterpart in the browser: a button, named for what it opens. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isVideo(uri) ? '查看录像' : '查看图片'}
        testID="attachment-viewer"
        onPress={() => setOpen(true)}
      >
        <ThumbnailSource uri={uri} style={style} />
      </Pressable>
      {open ? (
        <LaterBoundary
          failure={(retry) => (
            <Modal visible statusBarTranslucent onRequestClose={close}>
              <NetworkFailure onRetry={retry} />
            </Modal>
          )}
        >
          <Suspense
            fallback={
              <Modal visible statusBarTranslucent onRequestClose={close}>
                <ScreenLoading />
              </Modal>
            }
          >
            <OpenedAttachment uri={uri} video={isVideo(uri)} onClose={close} />
          </Suspense>
        </LaterBoundary>
      ) : null}
    </>
  );
}
