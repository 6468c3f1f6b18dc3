// The page sets' navigator (the material top tabs, their tab view and pager). In the browser it is a chunk of
// its own, fetched when a page set is first drawn: the home screen shows none.
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

export const { Navigator: PagesNavigator } = createMaterialTopTabNavigator();
