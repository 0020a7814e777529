import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useBackCloses } from '@/core/router/useBackCloses';
import { themedStyles, useColors } from '@/core/theme/appTheme';
import { iconButtonTarget } from '@/core/theme/touchTarget';

interface FullScreenPageProps {
  readonly onClose: () => void;
  /** What the page shows; a screen reader names the page by it. */
  readonly kind: 'photo' | 'video';
  readonly testID: string;
  readonly children: ReactNode;
}

/** A black full page with a black, flat app bar whose back arrow closes it (as does the back button). */
export function FullScreenPage({ onClose, kind, testID, children }: FullScreenPageProps) {
  const { t } = useTranslation('media');
  useBackCloses(onClose);
  const styles = useStyles();
  const colors = useColors();
  return (
    <Modal
      visible
      // A fade covers the whole screen from the first frame; a slide shows a strip of the screen under it.
      animationType="fade"
      presentationStyle="fullScreen"
      onRequestClose={onClose}
      statusBarTranslucent
      accessibilityLabel={kind === 'photo' ? t('photo') : t('video')}
    >
      <View style={styles.page} testID={testID}>
        <Appbar.Header style={styles.bar} elevated={false}>
          {/* Paper's back action draws an unnamed image on the web; a named icon is decoration. */}
          <Appbar.Action
            icon="arrow-left"
            color={colors.media.onPage}
            onPress={onClose}
            accessibilityLabel={t('back')}
            style={iconButtonTarget}
          />
        </Appbar.Header>
        <View style={styles.body}>{children}</View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.media.page },
  bar: { backgroundColor: colors.media.page, elevation: 0, shadowOpacity: 0 },
  body: { flex: 1 },
}));
