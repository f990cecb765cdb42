import { fireEvent, render, screen } from '@testing-library/react-native';
import { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TabFocusContext } from './TabFocusContext';
import type { ShellTab, TabBarLook } from './TabShell';
import { TabShell } from './TabShell';

const look: TabBarLook = {
  activeTintColor: '#0000ff',
  inactiveTintColor: '#888888',
  barStyle: { height: 72 },
  itemStyle: { paddingVertical: 9 },
  iconStyle: { width: 32, height: 32 },
  labelStyle: { fontSize: 12 },
};

let heard: string[];
let mounts: Record<string, number>;

/** A screen that counts its presses and writes down what it hears of its tab. */
function probe(name: string) {
  return function Probe() {
    const tab = useContext(TabFocusContext);
    const [presses, setPresses] = useState(0);
    useEffect(() => {
      mounts[name] = (mounts[name] ?? 0) + 1;
      if (!tab) return undefined;
      heard.push(`${name} drawn, focused ${String(tab.isFocused())}`);
      const offFocus = tab.addListener('focus', () =>
        heard.push(`${name} focus, ${String(tab.isFocused())}`),
      );
      const offBlur = tab.addListener('blur', () => heard.push(`${name} blur, ${String(tab.isFocused())}`));
      return () => {
        offFocus();
        offBlur();
      };
    }, [tab]);
    return (
      <Pressable testID={`${name}-press`} onPress={() => setPresses((n) => n + 1)}>
        <Text testID={`${name}-presses`}>{presses}</Text>
      </Pressable>
    );
  };
}

const tabs: ShellTab[] = ['first', 'second', 'third'].map((name) => ({
  key: name,
  label: `${name[0]!.toUpperCase()}${name.slice(1)}`,
  testID: `tab-${name}`,
  renderIcon: ({ color, focused }) => (
    <View testID={`icon-${name}`} style={{ backgroundColor: color, opacity: focused ? 1 : 0.5 }} />
  ),
  Screen: probe(name),
}));

/** What the screen of `name` is: not drawn, drawn but kept hidden, or shown. */
function stateOf(name: string): 'absent' | 'hidden' | 'shown' {
  if (screen.queryByTestId(`${name}-press`, { includeHiddenElements: true }) === null) return 'absent';
  return screen.queryByTestId(`${name}-press`) === null ? 'hidden' : 'shown';
}

beforeEach(() => {
  heard = [];
  mounts = {};
});

describe('TabShell', () => {
  it('shows the first tab and draws no other until it is first shown', () => {
    render(<TabShell tabs={tabs} look={look} />);

    expect(screen.getByRole('tab', { name: 'First', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Second', selected: false })).toBeOnTheScreen();
    expect(['first', 'second', 'third'].map(stateOf)).toEqual(['shown', 'absent', 'absent']);
    expect(StyleSheet.flatten(screen.getByTestId('icon-first').props.style)?.backgroundColor).toBe('#0000ff');
    expect(StyleSheet.flatten(screen.getByTestId('icon-second').props.style)?.backgroundColor).toBe(
      '#888888',
    );
  });

  it('keeps a screen, with its state, hidden while another tab is in front', () => {
    render(<TabShell tabs={tabs} look={look} />);
    fireEvent.press(screen.getByTestId('first-press'));
    fireEvent.press(screen.getByTestId('first-press'));

    fireEvent.press(screen.getByTestId('tab-second'));
    expect(screen.getByRole('tab', { name: 'Second', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'First', selected: false })).toBeOnTheScreen();
    expect(['first', 'second', 'third'].map(stateOf)).toEqual(['hidden', 'shown', 'absent']);

    fireEvent.press(screen.getByTestId('tab-first'));
    expect(['first', 'second', 'third'].map(stateOf)).toEqual(['shown', 'hidden', 'absent']);
    expect(screen.getByTestId('first-presses')).toHaveTextContent('2');
    expect(mounts).toEqual({ first: 1, second: 1 });
  });

  it('tells each screen when its tab is shown and left, and whether it is in front when it asks', () => {
    render(<TabShell tabs={tabs} look={look} />);
    fireEvent.press(screen.getByTestId('tab-third'));
    // Pressing the tab in front changes nothing.
    fireEvent.press(screen.getByTestId('tab-third'));
    fireEvent.press(screen.getByTestId('tab-first'));
    fireEvent.press(screen.getByTestId('tab-third'));

    expect(heard).toEqual([
      'first drawn, focused true',
      'first focus, true',
      'third drawn, focused true',
      'first blur, false',
      'third focus, true',
      'third blur, false',
      'first focus, true',
      'first blur, false',
      'third focus, true',
    ]);
  });
});
