import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useContentColumn } from '@/core/theme/contentColumn';

/** The part of a list screen under its app bar: the whole width on a phone, a centred column on a PC. */
export function CaseListColumn({ children }: { readonly children: ReactNode }) {
  return (
    <View style={[styles.body, useContentColumn()]} testID="case-list-column">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
