import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useBackCloses } from '@/core/router/useBackCloses';
import { MediaColors } from '@/core/theme/screenColors';

interface FullScreenPageProps {
  readonly onClose: () => void;
  readonly testID: string;
  readonly children: ReactNode;
}

/** A black full page with a black, flat app bar whose back arrow closes it (as does the back button). */
export function FullScreenPage({ onClose, testID, children }: FullScreenPageProps) {
  useBackCloses(onClose);
  return (
    <Modal
      visible
      // A fade covers the whole screen from the first frame; a slide shows a strip of the screen under it.
      animationType="fade"
      presentationStyle="fullScreen"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <View style={styles.page} testID={testID}>
        <Appbar.Header style={styles.bar} elevated={false}>
          <Appbar.BackAction color={MediaColors.onPage} onPress={onClose} accessibilityLabel="Back" />
        </Appbar.Header>
        <View style={styles.body}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MediaColors.page },
  bar: { backgroundColor: MediaColors.page, elevation: 0, shadowOpacity: 0 },
  body: { flex: 1 },
});
