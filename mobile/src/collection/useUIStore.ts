import { create } from 'zustand';

/** Which of the Collection screen's store-driven sheets is open. */
export interface UIState {
  isFilterPanelOpen: boolean;
  isBulkUploadModalOpen: boolean;
  setFilterPanelOpen: (value: boolean) => void;
  setBulkUploadModalOpen: (value: boolean) => void;
}

export const useUIStore = create<UIState>()((set) => ({
  isFilterPanelOpen: false,
  isBulkUploadModalOpen: false,
  setFilterPanelOpen: (value) => set({ isFilterPanelOpen: value }),
  setBulkUploadModalOpen: (value) => set({ isBulkUploadModalOpen: value }),
}));
