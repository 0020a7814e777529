import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { i18n } from '@/core/i18n/i18n';
import { useSystemTheme } from '@/core/theme/appTheme';
import { debugLog } from '@/core/utils/debugLog';

interface AppErrorBoundaryProps {
  readonly children: ReactNode;
}

interface AppErrorBoundaryState {
  readonly failed: boolean;
  /** Bumped by a restart, so everything below is built afresh, the object graph included. */
  readonly run: number;
}

/**
 * Drawn without the app frame, whose providers may be what failed, but in the system's light or dark
 * colours like every other screen.
 */
function CrashScreen({ onRestart }: { onRestart: () => void }) {
  const { tokens } = useSystemTheme();
  return (
    <View style={[styles.screen, { backgroundColor: tokens.surface.page }]} testID="app-error-screen">
      <Text style={[styles.title, { color: tokens.text.primary }]} accessibilityRole="header">
        {i18n.t('crash.title')}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRestart}
        style={[styles.button, { borderColor: tokens.text.secondary }]}
      >
        <Text style={[styles.buttonLabel, { color: tokens.text.primary }]}>{i18n.t('crash.restart')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The root's last line: a render error anywhere below shows a plain screen instead of a blank one,
 * logs the error, and offers a restart of the app root.
 */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, AppErrorBoundaryState> {
  state: AppErrorBoundaryState = { failed: false, run: 0 };

  static getDerivedStateFromError(): Partial<AppErrorBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    debugLog(() => `[App] Unhandled error: ${error.stack ?? String(error)}`);
    if (info.componentStack) debugLog(() => `[App] Component stack:${info.componentStack}`);
  }

  private readonly _restart = () => {
    debugLog('[App] Restarting after an unhandled error');
    this.setState(({ run }) => ({ failed: false, run: run + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed) return <CrashScreen onRestart={this._restart} />;
    return (
      <View key={this.state.run} style={styles.root}>
        {this.props.children}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 24 },
  button: {
    minWidth: 88,
    minHeight: 48,
    paddingHorizontal: 24,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 12,
  },
  buttonLabel: { fontSize: 16, textAlign: 'center' },
});
