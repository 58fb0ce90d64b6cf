/*
 * Presents the products in a self-turning carousel with a hotline beneath it. Tapping a picture
 * opens a dialog whose second button dials, while tapping the number dials at once; both ways end
 * in the same helper.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Carousel, Modal } from '@ant-design/react-native';
import { buildSettings } from '../../api/environments';
import { colors } from '../../app/theme';
import { dial } from '../../platform/dialer';
import { telAddress } from './deviceHome';
import { CleaningMachinePicture, TransportCartPicture } from './ProductPictures';

/**
 * Shared by the pictures, their slides and the carousel, which have to agree or a picture would be
 * cut off or leave a gap.
 */
const PICTURE_HEIGHT = 170;

/**
 * A hotline without digits, such as an empty one or "---", has no address, and the tap then does
 * nothing.
 */
const dialHotline = (hotline: string) => {
  const address = telAddress(hotline);
  if (address) void dial(address);
};

/** Shown to an organisation without devices: the two products, the way to buy them and the hotline. */
export function PurchaseOffer({ hotline = buildSettings.hotline ?? '' }: { hotline?: string }) {
  // The first button has no handler of its own, so choosing it dials nothing.
  const offer = () =>
    Modal.alert('购买智能设备', '请联系售前热线或塔文1688网店购买', [
      { text: '取消' },
      { text: '联系我们', onPress: () => dialHotline(hotline) },
    ]);
  // The two pictures are a fixed list that is never reordered, so the index serves as a stable
  // key.
  return (
    <View>
      <View testID="purchase-carousel">
        <Carousel
          style={styles.carousel}
          autoplay
          autoplayInterval={5000}
          infinite
          dots
          role="region"
          accessibilityLabel="产品图片"
        >
          {[CleaningMachinePicture, TransportCartPicture].map((Picture, index) => (
            <Pressable
              key={index}
              onPress={offer}
              accessibilityRole="button"
              accessibilityLabel="购买智能设备"
              style={styles.slide}
            >
              <Picture height={PICTURE_HEIGHT} />
            </Pressable>
          ))}
        </Carousel>
      </View>
      <Text style={styles.line}>
        如已购买塔文智能设备，请联系
        <Text style={styles.hotline} onPress={() => dialHotline(hotline)} accessibilityRole="link">
          {hotline}
        </Text>
        添加
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { height: PICTURE_HEIGHT },
  slide: { height: PICTURE_HEIGHT },
  line: {
    textAlign: 'center',
    fontSize: 13,
    lineHeight: 20,
    color: colors.textCaption,
    marginTop: 16,
    paddingHorizontal: 16,
  },
  hotline: { color: colors.accent },
});
