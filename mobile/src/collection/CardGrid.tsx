import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';
import { Dimensions, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { CardRecord } from '../api/records';
import { LoadingSpinner } from '../feedback/LoadingSpinner';
import { colors, spacing, typography } from '../theme';
import { getCardKey } from '../cards/cardDisplay';
import { CardGridItem } from './CardGridItem';

export interface CardGridProps {
  cards: CardRecord[];
  loading?: boolean;
  onCardPress: (card: CardRecord) => void;
  onRefresh?: () => void;
  onLoadMore: () => void;
  hasMore?: boolean;
  refreshing?: boolean;
}

const COLUMNS = 3;

// Measured once: tiles keep their size when the window changes (rotation, split screen),
// so rows never re-layout while scrolling.
export const COLUMN_WIDTH = (Dimensions.get('window').width - 2 * spacing.sm - 2 * spacing.xs) / COLUMNS;

function keyOf(card: CardRecord, index: number): string {
  return getCardKey(card) || `card-${index}`;
}

export function CardGrid({
  cards,
  loading = false,
  onCardPress,
  onRefresh,
  onLoadMore,
  hasMore = false,
  refreshing = false,
}: CardGridProps) {
  const renderItem = useCallback<ListRenderItem<CardRecord>>(
    ({ item }) => <CardGridItem card={item} onPress={onCardPress} columnWidth={COLUMN_WIDTH} />,
    [onCardPress],
  );

  const handleEndReached = useCallback(() => {
    if (hasMore) onLoadMore();
  }, [hasMore, onLoadMore]);

  if (loading && cards.length === 0) {
    return <LoadingSpinner size="large" />;
  }

  if (cards.length === 0) {
    return (
      <View style={styles.empty} testID="card-grid-empty">
        <View style={styles.emblemRing}>
          <View style={styles.emblemDisc}>
            <Text style={styles.emblemText}>0</Text>
          </View>
        </View>
        <Text style={styles.emptyTitle}>No Cards Found</Text>
        <Text style={styles.emptyText}>Your trove awaits its first treasures</Text>
      </View>
    );
  }

  let footer: React.ReactElement | null = null;
  if (loading) {
    footer = (
      <View style={styles.footerRow} testID="card-grid-loading-more">
        <View style={styles.footerSpinner}>
          <LoadingSpinner size="small" />
        </View>
        <Text style={styles.loadingMoreText}>Loading more...</Text>
      </View>
    );
  } else if (hasMore) {
    footer = <View style={styles.footerSpace} testID="card-grid-more" />;
  } else {
    footer = (
      <View style={styles.footerRow} testID="card-grid-end">
        <View style={styles.hairline} />
        <Text style={styles.endText}>End of collection</Text>
        <View style={styles.hairline} />
      </View>
    );
  }

  return (
    <FlatList
      testID="card-grid"
      data={cards}
      renderItem={renderItem}
      keyExtractor={keyOf}
      numColumns={COLUMNS}
      style={styles.list}
      contentContainerStyle={styles.content}
      columnWrapperStyle={styles.row}
      ListFooterComponent={footer}
      onEndReached={handleEndReached}
      onEndReachedThreshold={0.5}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={colors.primary}
            colors={[colors.primary]}
            progressBackgroundColor={colors.backgroundElevated}
          />
        ) : undefined
      }
      initialNumToRender={15}
      maxToRenderPerBatch={10}
      updateCellsBatchingPeriod={50}
      windowSize={5}
      removeClippedSubviews
      showsVerticalScrollIndicator={false}
    />
  );
}

const styles = StyleSheet.create({
  list: {
    flex: 1,
  },
  content: {
    paddingHorizontal: spacing.sm,
    paddingTop: spacing.sm,
    paddingBottom: spacing.xxl,
  },
  // Three columns of COLUMN_WIDTH plus two gaps of spacing.xs fill the row exactly; a margin
  // on both sides of every tile would push the third column past the screen edge.
  row: {
    gap: spacing.xs,
    marginBottom: spacing.xs,
  },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  emblemRing: {
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 1,
    borderColor: colors.borderGold,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  emblemDisc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.backgroundElevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emblemText: {
    ...typography.h3,
    color: colors.primary,
  },
  emptyTitle: {
    ...typography.h3,
    color: colors.text,
    marginBottom: spacing.sm,
  },
  emptyText: {
    ...typography.body2,
    color: colors.textMuted,
    textAlign: 'center',
  },
  footerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.lg,
  },
  footerSpinner: {
    width: 24,
    height: 24,
  },
  loadingMoreText: {
    ...typography.caption,
    color: colors.textMuted,
  },
  footerSpace: {
    height: spacing.xl,
  },
  hairline: {
    flex: 1,
    maxWidth: 60,
    height: 1,
    backgroundColor: colors.border,
  },
  endText: {
    ...typography.label,
    color: colors.textMuted,
  },
});
