import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

export interface ErrorBoundaryProps {
  children: ReactNode;
}

interface ErrorBoundaryState {
  hasError: boolean;
  error: unknown;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

// Final for the run: there is no retry, staff restart the app.
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { hasError: false, error: undefined };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { hasError: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Straight to the console, not the logger, so it shows whatever the log level.
    console.error('App Error:', messageOf(error), stackOf(error), info.componentStack);
  }

  override render() {
    if (!this.state.hasError) return this.props.children;
    const { error } = this.state;
    const stack = stackOf(error);
    return (
      <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="app-error">
        <Text style={styles.title}>Something went wrong</Text>
        <Text style={styles.message} testID="app-error-message">
          {messageOf(error)}
        </Text>
        {stack ? (
          <Text style={styles.stack} testID="app-error-stack">
            {stack}
          </Text>
        ) : null}
      </ScrollView>
    );
  }
}

// Outside the design tokens on purpose: this view must not depend on anything that may have failed.
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#fff',
  },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    color: '#d32f2f',
    marginBottom: 10,
    textAlign: 'center',
  },
  message: {
    fontSize: 14,
    color: '#333',
    marginBottom: 10,
    textAlign: 'center',
  },
  stack: {
    fontSize: 10,
    color: '#666',
  },
});
