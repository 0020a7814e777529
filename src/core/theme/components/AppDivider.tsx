import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../appTheme';

/** A 1 px line in the divider colour centred in the divider spacing. */
export function AppDivider({ style }: { style?: StyleProp<ViewStyle> }) {
  const { app } = useAppTheme();
  const { color, thickness, spacing } = app.divider;
  return (
    <View
      style={[
        { height: thickness, backgroundColor: color, marginVertical: (spacing - thickness) / 2 },
        style,
      ]}
    />
  );
}
