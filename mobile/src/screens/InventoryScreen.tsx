import { lazy, Suspense, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CardRecord, CardSummary } from '../api/records';
import { BasketModal } from '../basket/BasketModal';
import { BulkUploadModal } from '../components/BulkUploadModal';
import { BuyCardModal } from '../components/BuyCardModal';
import { CardDetailModal } from '../components/CardDetailModal';
import { CardGrid } from '../components/CardGrid';
import { FilterPanel } from '../components/FilterPanel';
import { SearchBar } from '../components/SearchBar';
import { SellCardModal } from '../components/SellCardModal';
import { useCardFilters } from '../components/useFilters';
import { isUnlocked } from '../config';
import { ErrorMessage } from '../feedback/ErrorMessage';
import { showAlert } from '../platform/alert';
import type * as ScanModule from '../scanning/ScanCardModal';
import { useUIStore } from '../stores/useUIStore';
import { colors, spacing } from '../theme';
import { BasketButton } from './BasketButton';
import type { FloatingMenuEntry } from './FloatingMenu';
import { FloatingMenu } from './FloatingMenu';
import { freshCopyOf } from './freshCopyOf';
import { useStockPages } from './useStockPages';
import { ViewToggle } from './ViewToggle';

// The camera and recognizer code stays out of start-up: its modules are first run here, once
// the screen renders. A require rather than import(): Metro treats both alike in a one-bundle
// build, and jest cannot run import() without experimental VM modules.
const ScanCardModal = lazy(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  const scan = require('../scanning/ScanCardModal') as typeof ScanModule;
  return { default: scan.ScanCardModal };
});

/** What the error view says about a failed stock list. */
export function listErrorText(error: { message?: string } | null | undefined): string {
  return error?.message || 'Failed to load cards';
}

/** The Collection tab: the shop's stock, paged into a grid, with the sheets that change it. */
export function InventoryScreen() {
  const insets = useSafeAreaInsets();
  const { filters, updateFilter, setFilters } = useCardFilters({});
  const { rows, stockCount, hasMore, isLoading, error, loadMore, refresh, resetAndReload } =
    useStockPages(filters);

  const isFilterPanelOpen = useUIStore((s) => s.isFilterPanelOpen);
  const setFilterPanelOpen = useUIStore((s) => s.setFilterPanelOpen);
  const isBulkUploadModalOpen = useUIStore((s) => s.isBulkUploadModalOpen);
  const setBulkUploadModalOpen = useUIStore((s) => s.setBulkUploadModalOpen);

  const [selectedRecord, setSelectedRecord] = useState<CardRecord | null>(null);
  const [isDetailOpen, setDetailOpen] = useState(false);
  const [isMenuOpen, setMenuOpen] = useState(false);
  const [isBuyOpen, setBuyOpen] = useState(false);
  const [isSellOpen, setSellOpen] = useState(false);
  const [isScanOpen, setScanOpen] = useState(false);
  const [prefilledCard, setPrefilledCard] = useState<CardSummary | null>(null);
  const [isBasketOpen, setBasketOpen] = useState(false);

  const handleSearch = useCallback(
    (text: string) => updateFilter('search', text === '' ? undefined : text),
    [updateFilter],
  );
  const handleFilterPress = useCallback(() => setFilterPanelOpen(true), [setFilterPanelOpen]);
  const handleCloseFilters = useCallback(() => setFilterPanelOpen(false), [setFilterPanelOpen]);

  const handleCardPress = useCallback((record: CardRecord) => {
    setSelectedRecord(record);
    setDetailOpen(true);
  }, []);

  // A refetch brings new objects for the same lots: the open detail follows the fresh one,
  // so it shows the quantity and price the server has now.
  const [syncedRows, setSyncedRows] = useState(rows);
  if (syncedRows !== rows) {
    setSyncedRows(rows);
    const fresh = isDetailOpen && selectedRecord !== null ? freshCopyOf(selectedRecord, rows) : undefined;
    if (fresh !== undefined) setSelectedRecord(fresh);
  }

  const handleCloseDetail = useCallback(() => {
    setDetailOpen(false);
    setSelectedRecord(null);
  }, []);

  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const toggleMenu = useCallback(() => setMenuOpen((open) => !open), []);

  const handleLockedFeature = useCallback((feature: string) => {
    setMenuOpen(false);
    showAlert('Feature Locked', `${feature} is not yet available.`, [{ text: 'OK' }]);
  }, []);

  const handleImport = useCallback(() => {
    setMenuOpen(false);
    setBulkUploadModalOpen(true);
  }, [setBulkUploadModalOpen]);

  const handleOpenBuy = useCallback(() => {
    setMenuOpen(false);
    setBuyOpen(true);
  }, []);

  const handleOpenSell = useCallback(() => {
    setMenuOpen(false);
    setSellOpen(true);
  }, []);

  const handleOpenScan = useCallback(() => {
    setMenuOpen(false);
    setScanOpen(true);
  }, []);

  // Buy, Sell and Scan open their sheets in a build that unlocks them; Prices stays locked.
  const buyUnlocked = isUnlocked('buy');
  const sellUnlocked = isUnlocked('sell');
  const scanUnlocked = isUnlocked('scan');
  const menuEntries = useMemo<FloatingMenuEntry[]>(
    () => [
      {
        key: 'buy',
        label: 'Buy',
        icon: '+',
        color: colors.success,
        locked: !buyUnlocked,
        onPress: buyUnlocked ? handleOpenBuy : () => handleLockedFeature('Buy'),
      },
      {
        key: 'sell',
        label: 'Sell',
        icon: '-',
        color: colors.secondary,
        locked: !sellUnlocked,
        onPress: sellUnlocked ? handleOpenSell : () => handleLockedFeature('Sell'),
      },
      {
        key: 'scan',
        label: 'Scan',
        icon: 'S',
        color: colors.info,
        locked: !scanUnlocked,
        onPress: scanUnlocked ? handleOpenScan : () => handleLockedFeature('Scan'),
      },
      {
        key: 'import',
        label: 'Import',
        icon: 'I',
        color: colors.primary,
        locked: false,
        onPress: handleImport,
      },
      {
        key: 'prices',
        label: 'Prices',
        icon: '£',
        color: colors.warning,
        locked: true,
        onPress: () => handleLockedFeature('Bulk Pricing'),
      },
    ],
    [
      buyUnlocked,
      sellUnlocked,
      scanUnlocked,
      handleOpenBuy,
      handleOpenSell,
      handleOpenScan,
      handleLockedFeature,
      handleImport,
    ],
  );

  const handleRefresh = useCallback(() => void refresh(), [refresh]);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <View style={styles.searchRow}>
          <SearchBar onSearch={handleSearch} onFilterPress={handleFilterPress} />
          <BasketButton onPress={() => setBasketOpen(true)} />
        </View>
      </View>
      <ViewToggle stockCount={stockCount} />
      {/* In place of the grid only: the header stays, with the search as typed, so that staff
          can change what failed, and a retry asks again for the same search. */}
      {error ? (
        <ErrorMessage message={listErrorText(error)} onRetry={handleRefresh} />
      ) : (
        <CardGrid
          cards={rows}
          loading={isLoading}
          onCardPress={handleCardPress}
          onRefresh={handleRefresh}
          onLoadMore={loadMore}
          hasMore={hasMore}
          refreshing={false}
        />
      )}
      <FloatingMenu isOpen={isMenuOpen} onToggle={toggleMenu} onClose={closeMenu} entries={menuEntries} />

      <CardDetailModal visible={isDetailOpen} card={selectedRecord} onClose={handleCloseDetail} />
      <BuyCardModal
        visible={isBuyOpen}
        prefilledCard={prefilledCard}
        onClose={() => {
          setBuyOpen(false);
          setPrefilledCard(null);
        }}
        onSuccess={async () => {
          setPrefilledCard(null);
          await resetAndReload();
        }}
      />
      <SellCardModal
        visible={isSellOpen}
        onClose={() => setSellOpen(false)}
        onSuccess={async (_profit: number) => {
          await resetAndReload();
        }}
      />
      <Suspense
        fallback={<ActivityIndicator size="small" color={colors.primary} testID="scan-sheet-loading" />}
      >
        <ScanCardModal
          visible={isScanOpen}
          onClose={() => setScanOpen(false)}
          onCardSelected={(card: CardSummary) => {
            setPrefilledCard(card);
            setScanOpen(false);
            setBuyOpen(true);
          }}
        />
      </Suspense>
      <BulkUploadModal
        visible={isBulkUploadModalOpen}
        onClose={() => setBulkUploadModalOpen(false)}
        onSuccess={() => {
          void resetAndReload();
        }}
      />
      <FilterPanel
        visible={isFilterPanelOpen}
        onClose={handleCloseFilters}
        currentFilters={filters}
        onApplyFilters={setFilters}
      />
      <BasketModal
        visible={isBasketOpen}
        onClose={() => setBasketOpen(false)}
        onCheckoutComplete={async () => {
          await resetAndReload();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  header: {
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
  },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
});

export default InventoryScreen;
