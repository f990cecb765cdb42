/*
 * Renders a search field with a clear button and an optional filter button. Typing and clearing
 * both go through `setText`, which stores the text here or leaves that to the parent, depending on
 * whether the parent passes `text`. Whichever text is current is debounced, and an effect hands
 * the settled value to `onSearch`. Focus is tracked separately and drives the animated border and
 * the glyph's colour.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { SEARCH_MAX_LENGTH } from '../api/inputBounds';
import { animations, borderRadius, colors, spacing, typography } from '../theme';
import { CountBadge } from '../ui/CountBadge';
import { useDebounce } from '../ui/useDebounce';

export const SEARCH_DEBOUNCE_MS = 300;

export interface SearchBarProps {
  /** Called with the settled text, untrimmed; once with the empty text when the bar first shows. */
  onSearch: (text: string) => void;
  /**
   * Without it the filter button is not drawn, and `activeFilterCount` has no effect.
   */
  onFilterPress?: () => void;
  placeholder?: string;
  /** The number the filter button carries: how many filters are in force. */
  activeFilterCount?: number;
  /** The typed text, for a holder that sets it itself (a suggestion, clearing everything). */
  text?: string;
  /**
   * Called at once on each change, before the delay, and also with the empty text when the field
   * is cleared. A holder that passes `text` has to take the new value from here, or the field
   * stays at the old one.
   */
  onChangeText?: (text: string) => void;
}

export function SearchBar({
  onSearch,
  onFilterPress,
  placeholder = 'Search your collection...',
  activeFilterCount = 0,
  text: heldText,
  onChangeText,
}: SearchBarProps) {
  const [ownText, setOwnText] = useState('');
  // `??` and not `||`, so that a held empty string wins: with `heldText` '' and `ownText` 'bol'
  // the field shows nothing.
  const text = heldText ?? ownText;
  const setText = (next: string) => {
    // With held text nothing is stored here; the field changes once the parent passes the new
    // value back.
    if (heldText === undefined) setOwnText(next);
    onChangeText?.(next);
  };
  const [focused, setFocused] = useState(false);
  // Debounces the text in force, whoever set it, so typing, clearing and a holder's own change
  // reach `onSearch` by the same path.
  const settledText = useDebounce(text, SEARCH_DEBOUNCE_MS);
  // The initialiser runs on the first render only, so one animated value lasts as long as the bar
  // does.
  const [focusProgress] = useState(() => new Animated.Value(0));

  // Runs on mounting, which gives the first call with the empty text, and again when `onSearch`
  // changes identity. A parent should therefore pass a stable function: an inline one would be
  // called again on each of the parent's renders.
  useEffect(() => {
    onSearch(settledText);
  }, [settledText, onSearch]);

  // The field starts unfocused: nothing to animate until focus first changes.
  const shownFocused = useRef(false);
  useEffect(() => {
    // On the first run both sides are false and nothing starts. Later the ref holds the state last
    // animated to, so a repeated run for the same state starts no second animation.
    if (shownFocused.current === focused) return;
    shownFocused.current = focused;
    // Colours cannot be animated on the native driver, so this one runs on the JS thread.
    Animated.timing(focusProgress, {
      toValue: focused ? 1 : 0,
      duration: animations.normal,
      useNativeDriver: false,
    }).start();
  }, [focused, focusProgress]);

  // 0 gives the plain border colour, 1 the primary colour, and values between them a mix. The
  // animated value is never replaced, so the interpolation is built once.
  const borderColor = useMemo(
    () => focusProgress.interpolate({ inputRange: [0, 1], outputRange: [colors.border, colors.primary] }),
    [focusProgress],
  );

  // The clear button depends on the untrimmed text, so a single space already brings it up. The
  // filter button's label and its badge test the same `activeFilterCount > 0`, which keeps what is
  // read aloud and what is seen in agreement.
  return (
    <View style={styles.row}>
      <Animated.View style={[styles.field, { borderColor }]}>
        <Text style={[styles.glyph, focused && styles.glyphFocused]}>⌕</Text>
        <TextInput
          testID="search-input"
          style={styles.input}
          value={text}
          onChangeText={setText}
          maxLength={SEARCH_MAX_LENGTH}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={placeholder}
          placeholderTextColor={colors.textMuted}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
        />
        {text !== '' && (
          <Pressable
            testID="search-clear"
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            onPress={() => setText('')}
            style={styles.clearButton}
          >
            <View style={styles.clearDisc}>
              <Text style={styles.clearText}>×</Text>
            </View>
          </Pressable>
        )}
      </Animated.View>
      {onFilterPress && (
        <Pressable
          testID="filter-button"
          accessibilityRole="button"
          accessibilityLabel={activeFilterCount > 0 ? `Filters, ${activeFilterCount} on` : 'Filters'}
          onPress={() => onFilterPress()}
          style={styles.filterButton}
        >
          <View style={[styles.filterBar, styles.filterBarLong]} />
          <View style={[styles.filterBar, styles.filterBarMiddle]} />
          <View style={[styles.filterBar, styles.filterBarShort]} />
          {activeFilterCount > 0 && (
            <CountBadge count={activeFilterCount} color={colors.text} testID="filter-count" />
          )}
        </Pressable>
      )}
    </View>
  );
}

/**
 * Shared by the field's height and both sides of the filter button, so the button stays a square
 * as tall as the field.
 */
const FIELD_HEIGHT = 48;

/**
 * The clear button's negative right margin moves its 44-wide touch area into the field's padding,
 * which brings the small disc nearer the edge. The filter bars, 18, 12 and 6 wide and centred,
 * form a funnel.
 */
const styles = StyleSheet.create({
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: FIELD_HEIGHT,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.backgroundElevated,
  },
  glyph: {
    fontSize: 18,
    color: colors.textMuted,
    marginRight: spacing.sm,
  },
  glyphFocused: {
    color: colors.primary,
  },
  input: {
    ...typography.body1,
    flex: 1,
    color: colors.text,
    paddingVertical: 0,
  },
  // A small disc in a touch area as tall as the field.
  clearButton: {
    width: 44,
    height: 44,
    marginRight: -spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearDisc: {
    width: 24,
    height: 24,
    borderRadius: borderRadius.round,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearText: {
    fontSize: 16,
    lineHeight: 18,
    color: colors.text,
  },
  filterButton: {
    width: FIELD_HEIGHT,
    height: FIELD_HEIGHT,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
  },
  filterBar: {
    height: 2,
    borderRadius: 1,
    backgroundColor: colors.textDark,
  },
  filterBarLong: { width: 18 },
  filterBarMiddle: { width: 12 },
  filterBarShort: { width: 6 },
});
