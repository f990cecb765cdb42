import type { ComponentType, ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TabFocus } from './TabFocusContext';
import { TabFocusContext } from './TabFocusContext';

export interface ShellTab {
  key: string;
  label: string;
  testID: string;
  renderIcon(state: { color: string; focused: boolean }): ReactNode;
  Screen: ComponentType;
}

/** The tab bar's look: the same options a bottom-tab navigator takes. */
export interface TabBarLook {
  activeTintColor: string;
  inactiveTintColor: string;
  barStyle: StyleProp<ViewStyle>;
  itemStyle: StyleProp<ViewStyle>;
  iconStyle: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
}

export interface TabShellProps {
  tabs: readonly ShellTab[];
  look: TabBarLook;
}

type FocusEvent = 'focus' | 'blur';

/** Which tab is shown, and who listens for each tab being shown or left. */
class TabFocusHub {
  private readonly tabs = new Map<
    string,
    { view: TabFocus; listeners: Record<FocusEvent, Set<() => void>> }
  >();

  constructor(private shown: string | undefined) {}

  /** Set when a tab is chosen, so a screen asking during the re-render already hears the new answer. */
  show(key: string): void {
    this.shown = key;
  }

  emit(key: string, event: FocusEvent): void {
    for (const listener of [...(this.tabs.get(key)?.listeners[event] ?? [])]) listener();
  }

  /** What the screen of tab `key` sees. */
  viewOf(key: string): TabFocus {
    let tab = this.tabs.get(key);
    if (tab === undefined) {
      const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
      const view: TabFocus = {
        isFocused: () => this.shown === key,
        addListener(event, listener) {
          listeners[event].add(listener);
          return () => listeners[event].delete(listener);
        },
      };
      tab = { view, listeners };
      this.tabs.set(key, tab);
    }
    return tab.view;
  }
}

/**
 * Bottom tabs with no navigation library: the first tab is shown at start, each other tab's
 * screen is drawn when first shown and kept from then on (hidden, with its state, while another
 * tab is in front), and each screen hears through `TabFocusContext` when its tab is shown or left.
 */
export function TabShell({ tabs, look }: TabShellProps) {
  const [active, setActive] = useState(() => tabs[0]?.key);
  const [drawn, setDrawn] = useState<ReadonlySet<string>>(
    () => new Set(active === undefined ? [] : [active]),
  );
  const [hub] = useState(() => new TabFocusHub(active));

  // After the screens' own effects, so a screen drawn for this showing hears it too.
  const shownBefore = useRef<string | undefined>(undefined);
  useEffect(() => {
    const left = shownBefore.current;
    shownBefore.current = active;
    if (left === active) return;
    if (left !== undefined) hub.emit(left, 'blur');
    if (active !== undefined) hub.emit(active, 'focus');
  }, [active, hub]);

  const show = (key: string) => {
    hub.show(key);
    setActive(key);
    setDrawn((keys) => (keys.has(key) ? keys : new Set([...keys, key])));
  };

  return (
    <View style={styles.shell}>
      <View style={styles.screens}>
        {tabs.map(({ key, Screen }) =>
          drawn.has(key) ? (
            // Hidden rather than unmounted: out of sight and out of the keyboard's reach, state kept.
            <View key={key} style={[StyleSheet.absoluteFill, key !== active && styles.hidden]}>
              <TabFocusContext.Provider value={hub.viewOf(key)}>
                <Screen />
              </TabFocusContext.Provider>
            </View>
          ) : null,
        )}
      </View>
      <View style={look.barStyle}>
        <View role="tablist" style={styles.items}>
          {tabs.map((tab) => {
            const focused = tab.key === active;
            const color = focused ? look.activeTintColor : look.inactiveTintColor;
            return (
              <Pressable
                key={tab.key}
                role="tab"
                aria-selected={focused}
                testID={tab.testID}
                onPress={() => show(tab.key)}
                style={[styles.item, look.itemStyle]}
              >
                <View style={[styles.icon, look.iconStyle]}>{tab.renderIcon({ color, focused })}</View>
                <Text numberOfLines={1} style={[look.labelStyle, { color }]}>
                  {tab.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  screens: { flex: 1 },
  hidden: { display: 'none' },
  items: { flex: 1, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'flex-start' },
  icon: { alignItems: 'center', justifyContent: 'center' },
});
