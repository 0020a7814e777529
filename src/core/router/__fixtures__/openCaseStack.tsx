import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { RootStackParamList } from '../navigation';

const Stack = createNativeStackNavigator();

/**
 * Renders the station's list with case C-1 open over it (the login route there to go to), every
 * route drawn by `screen`; answers the stack's navigation.
 */
export async function renderOpenCaseStack(screen: (props: { route: { name: string } }) => ReactElement) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  await render(
    <NavigationContainer
      ref={navigation}
      initialState={{
        index: 1,
        routes: [{ name: '/level2-dashboard' }, { name: '/case-detail', params: { caseId: 'C-1' } }],
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {['/level2-dashboard', '/case-detail', '/login'].map((name) => (
          <Stack.Screen key={name} name={name} component={screen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return navigation;
}
