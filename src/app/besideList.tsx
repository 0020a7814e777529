import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CaseRouteParams } from '@/core/router/navigation';
import { SideListContext } from '@/core/router/sideList';
import { useAppTheme } from '@/core/theme/appTheme';
import { sideListWidth, useSideBySide } from '@/core/theme/contentColumn';

/**
 * A detail route that, on a wide screen, shows the list it was opened from on its left. The route
 * stays the detail's own, so the address names the open case.
 */
export function besideList(
  List: ComponentType,
  Detail: ComponentType<CaseRouteParams>,
): ComponentType<CaseRouteParams> {
  return function DetailBesideList({ caseId }: CaseRouteParams) {
    const sideBySide = useSideBySide();
    const { app } = useAppTheme();
    // The detail keeps its place in the tree either way, so a resized window does not reload it.
    return (
      <View style={styles.row}>
        {sideBySide ? (
          <View style={[styles.list, { borderRightColor: app.divider.color }]} testID="side-list">
            <SideListContext.Provider value>
              <List />
            </SideListContext.Provider>
          </View>
        ) : null}
        <View style={styles.detail} testID="side-detail">
          <Detail caseId={caseId} />
        </View>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  list: { width: sideListWidth, borderRightWidth: StyleSheet.hairlineWidth },
  detail: { flex: 1 },
});
