import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ImageZoom } from '@likashefqet/react-native-image-zoom';
import { isVideo } from '../../api/upload';
import { LoopingVideo } from '../../platform/LoopingVideo';
import { PickerFrame } from '../shared/PickerFrame';
import { ThumbnailSource } from './ThumbnailSource';

// How far a downward swipe must go to close the picture.
const SWIPE_CLOSE_DISTANCE = 80;

export interface AttachmentViewerProps {
  uri: string;
  /** The tile's size and margins, e.g. 100 by 100. */
  style?: StyleProp<ImageStyle>;
}

/** A tappable thumbnail that opens the attachment in full: a looping video or a zoomable picture. */
export function AttachmentViewer({ uri, style }: AttachmentViewerProps) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <>
      <Pressable accessibilityRole="imagebutton" testID="attachment-viewer" onPress={() => setOpen(true)}>
        <ThumbnailSource uri={uri} style={style} />
      </Pressable>
      {isVideo(uri) ? (
        <PickerFrame visible={open} title="录像" onCancel={close}>
          {open ? <LoopingVideo uri={uri} style={styles.video} /> : null}
        </PickerFrame>
      ) : (
        <Modal visible={open} transparent={false} animationType="fade" statusBarTranslucent onRequestClose={close}>
          {/* A modal is a window of its own on Android: gestures need their own root there. */}
          <GestureHandlerRootView style={styles.picture}>
            <ImageZoom
              uri={uri}
              style={styles.zoom}
              resizeMode="contain"
              isDoubleTapEnabled
              onPanEnd={(event) => {
                if (event.translationY > SWIPE_CLOSE_DISTANCE) close();
              }}
              testID="zoomable-picture"
            />
          </GestureHandlerRootView>
        </Modal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  video: { flex: 1, backgroundColor: '#000' },
  picture: { flex: 1, backgroundColor: '#000' },
  zoom: { flex: 1, width: '100%', height: '100%' },
});
