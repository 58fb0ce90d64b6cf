import { useMemo, useRef } from 'react';
import { Modal, Pressable, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { IconOutline } from '@ant-design/icons-react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { ImageZoom, type ImageZoomRef } from '@likashefqet/react-native-image-zoom';
import { LoopingVideo } from '../../platform/LoopingVideo';
import { PickerFrame, useBackCloses } from '../shared/PickerFrame';
import { colors } from '../../app/theme';

// How far a downward swipe must go to close the picture.
const SWIPE_CLOSE_DISTANCE = 80;

/**
 * An attachment shown in full: a looping video, or a picture to zoom. With the gesture and zoom
 * libraries it is the heaviest piece of the app: the web build fetches it when it is first opened.
 */
export function OpenedAttachment({ uri, video, onClose }: { uri: string; video: boolean; onClose: () => void }) {
  // The video's frame takes back for itself; the picture's modal does it here.
  useBackCloses(!video, onClose);
  const zoom = useRef<ImageZoomRef>(null);
  // The zoom viewer pans only a zoomed picture; a downward swipe on the unzoomed one closes it.
  const swipeDown = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .maxPointers(1)
        .activeOffsetY(20)
        // eslint-disable-next-line react-hooks/refs -- the builder only keeps the handler: it reads the zoom at a swipe's end, never during render
        .onEnd((event) => {
          const scale = zoom.current?.getInfo().transformations.scale ?? 1;
          if (scale <= 1 && event.translationY > SWIPE_CLOSE_DISTANCE) onClose();
        }),
    [onClose],
  );
  return video ? (
    <PickerFrame visible title="录像" onCancel={onClose}>
      <LoopingVideo uri={uri} style={styles.video} />
    </PickerFrame>
  ) : (
    <Modal visible transparent={false} animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      {/* A modal is a window of its own on Android: gestures need their own root there. */}
      <GestureHandlerRootView style={styles.picture}>
        <GestureDetector gesture={swipeDown}>
          <ImageZoom
            ref={zoom}
            uri={uri}
            style={styles.zoom}
            resizeMode="contain"
            isDoubleTapEnabled
            testID="zoomable-picture"
          />
        </GestureDetector>
        <SafeAreaView style={styles.closeBar} edges={['top', 'right']} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            testID="viewer-close"
            onPress={onClose}
            hitSlop={8}
            style={styles.close}
          >
            <IconOutline name="close" size={22} color={colors.textOnColour} />
          </Pressable>
        </SafeAreaView>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  video: { flex: 1, backgroundColor: colors.scanner },
  picture: { flex: 1, backgroundColor: colors.scanner },
  zoom: { flex: 1, width: '100%', height: '100%' },
  closeBar: { position: 'absolute', top: 0, right: 0 },
  close: {
    width: 44,
    height: 44,
    margin: 12,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.closeOnPicture,
  },
});
