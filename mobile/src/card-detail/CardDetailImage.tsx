import { Image } from 'expo-image';
import { ActivityIndicator, Dimensions, Pressable, StyleSheet, View } from 'react-native';

import { borderRadius, colors, spacing } from '../theme';
import type { CardFace } from './FaceToggle';
import { FaceToggle } from './FaceToggle';

// Read once at start, like the grid's columns: a rotation does not resize the sheet's image.
const IMAGE_WIDTH = Dimensions.get('window').width * 0.65;
const IMAGE_HEIGHT = IMAGE_WIDTH * 1.4;

export interface CardDetailImageProps {
  uri: string;
  name: string;
  loading: boolean;
  /** The face shown; the label and "Flip" appear only when the card has a back. */
  face: CardFace;
  hasBack: boolean;
  onPress: () => void;
  onFlip: () => void;
  onLoadStart: () => void;
  /** Called when the load has finished, successfully or not. */
  onLoadEnd: () => void;
}

/** The detail sheet's large card image: a press opens the full-screen viewer. */
export function CardDetailImage({
  uri,
  name,
  loading,
  face,
  hasBack,
  onPress,
  onFlip,
  onLoadStart,
  onLoadEnd,
}: CardDetailImageProps) {
  return (
    <View style={styles.area}>
      <Pressable
        testID="detail-image"
        accessibilityRole="imagebutton"
        accessibilityLabel={`${name}, full screen`}
        onPress={onPress}
        style={styles.box}
      >
        <Image
          testID="detail-image-content"
          source={{ uri }}
          contentFit="contain"
          // A card image never changes under its URL, so any cached copy will do.
          cachePolicy="memory-disk"
          style={StyleSheet.absoluteFill}
          onLoadStart={onLoadStart}
          onLoad={onLoadEnd}
          onError={onLoadEnd}
        />
        {loading && (
          <View style={styles.loadingCover} testID="detail-image-loading">
            <ActivityIndicator size="large" color={colors.primary} />
          </View>
        )}
      </Pressable>
      {hasBack && <FaceToggle face={face} onFlip={onFlip} testIDPrefix="detail" />}
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    alignSelf: 'center',
    width: IMAGE_WIDTH,
    height: IMAGE_HEIGHT,
    marginVertical: spacing.md,
  },
  box: {
    flex: 1,
    borderRadius: borderRadius.lg,
    overflow: 'hidden',
  },
  loadingCover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backgroundElevated,
  },
});
