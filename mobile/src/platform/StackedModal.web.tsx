import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import type { ModalProps } from 'react-native';
import { Animated, Dimensions, Modal, StyleSheet } from 'react-native';

const ENTRY_MS = 250;

/**
 * A modal window opened above another modal window. react-native-web counts a modal as the top
 * one only once its entry animation has ended; until then the modal beneath keeps pulling focus
 * back into itself, so a field here that was clicked, typed or pasted into loses the text. The
 * window therefore opens at once, and only its content fades or slides in.
 */
export function StackedModal({ animationType, children, ...props }: ModalProps) {
  return (
    <Modal {...props} animationType="none">
      <Entry animationType={animationType}>{children}</Entry>
    </Modal>
  );
}

function Entry({
  animationType,
  children,
}: {
  animationType: ModalProps['animationType'];
  children: ReactNode;
}) {
  const [progress] = useState(
    () => new Animated.Value(animationType === 'fade' || animationType === 'slide' ? 0 : 1),
  );
  useEffect(() => {
    // The web has no native animation driver.
    Animated.timing(progress, { toValue: 1, duration: ENTRY_MS, useNativeDriver: false }).start();
  }, [progress]);
  const style =
    animationType === 'slide'
      ? {
          transform: [
            {
              translateY: progress.interpolate({
                inputRange: [0, 1],
                outputRange: [Dimensions.get('window').height, 0],
              }),
            },
          ],
        }
      : { opacity: progress };
  return <Animated.View style={[styles.fill, style]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
});
