import { NavigationRouteContext, useFocusEffect } from '@react-navigation/native';
import {
  Activity,
  createElement,
  memo,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';
import { BottomNavigation } from '../platform/signedInPaper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../config/theme';
import { SystemNavigationBar } from '../platform/SystemNavigationBar';
import { HomeScreen } from './home/HomeScreen';
import type { RootStackParamList } from './routes';
import { shellBarHeight } from './shellBarHeight';

/** Paper draws an unlabelled bar 80 high; the shell shows its middle 64. */
const paperBarHeight = 80;

interface Tab {
  key: string;
  title: string;
  /** Spoken for the icon-only destination. */
  accessibilityLabel: string;
  focusedIcon: string;
  unfocusedIcon: string;
}

const tabs: readonly Tab[] = [
  { key: 'home', title: 'Home', accessibilityLabel: 'Home', focusedIcon: 'home', unfocusedIcon: 'home-outline' },
  {
    key: 'attendance',
    title: 'Attendance',
    accessibilityLabel: 'Attendance',
    focusedIcon: 'calendar-check',
    unfocusedIcon: 'calendar-check-outline',
  },
  {
    key: 'internals',
    title: 'Internals',
    accessibilityLabel: 'Internals',
    focusedIcon: 'clipboard-text',
    unfocusedIcon: 'clipboard-text-outline',
  },
  {
    key: 'profile',
    title: 'Profile',
    accessibilityLabel: 'Profile',
    focusedIcon: 'account',
    unfocusedIcon: 'account-outline',
  },
];

/* eslint-disable @typescript-eslint/no-require-imports -- a hidden page loads when React first draws it */
/**
 * The pages behind the other tabs. Each module is required when its page is first drawn, in the
 * hidden render after the first frame: the web build keeps the imports of the app's own modules
 * where they are written, so an import here would evaluate them, and all they draw, before it.
 */
const hiddenTabPages = {
  attendance: () =>
    (require('./attendance/AttendanceScreen') as typeof import('./attendance/AttendanceScreen')).AttendanceScreen,
  internals: () =>
    (require('./internalMarks/InternalMarksScreen') as typeof import('./internalMarks/InternalMarksScreen'))
      .InternalMarksScreen,
  profile: () => (require('./profile/ProfileScreen') as typeof import('./profile/ProfileScreen')).ProfileScreen,
} as const;
/* eslint-enable @typescript-eslint/no-require-imports */

/** One of the pages behind the other tabs, its code required as it is drawn. */
function HiddenTabPage({ page }: { page: keyof typeof hiddenTabPages }) {
  // The same component every time: a module is evaluated once.
  return createElement(hiddenTabPages[page]());
}

/** Index of the Home tab, where the system back action leads before it leaves the app. */
const homeIndex = 0;

/**
 * While the shell is the page on top and a tab other than Home is selected, the system back
 * action (button or gesture) selects Home instead of leaving the app. A page pushed over the
 * shell takes the shell out of focus, so the stack's own back applies there.
 */
function useBackToHome(currentIndex: number, selectHome: () => void): void {
  useFocusEffect(
    useCallback(() => {
      if (currentIndex === homeIndex) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        selectHome();
        return true;
      });
      return () => subscription.remove();
    }, [currentIndex, selectHome]),
  );
}

/** Selects the tab a navigation to the shell names (a tapped notification of changes). */
function useTabAskedFor(select: (index: number) => void): void {
  const route = useContext(NavigationRouteContext);
  const params = route?.params as RootStackParamList['Shell'];
  useEffect(() => {
    const index = tabs.findIndex((tab) => tab.key === params?.tab);
    if (index >= 0) select(index);
  }, [params, select]);
}

/**
 * The signed-in frame: four pages created together and kept alive, only the selected one visible
 * and touchable, and the bottom navigation bar. Starts on Home every time it is created.
 *
 * The hidden pages live in a hidden `<Activity>`: React draws them after the selected page's first
 * frame, at low priority, and keeps their state while they are hidden, without laying them out.
 */
export function NavigationShell() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [currentIndex, setCurrentIndex] = useState(homeIndex);

  const onTabSelected = useCallback((index: number) => setCurrentIndex(index), []);
  const selectHome = useCallback(() => onTabSelected(homeIndex), [onTabSelected]);
  useBackToHome(currentIndex, selectHome);
  useTabAskedFor(onTabSelected);
  const openAttendance = useCallback(() => onTabSelected(1), [onTabSelected]);
  const openProfile = useCallback(() => onTabSelected(3), [onTabSelected]);

  const pages: readonly ReactElement[] = [
    <HomeScreen key="home" onOpenAttendance={openAttendance} onOpenProfile={openProfile} />,
    <HiddenTabPage key="attendance" page="attendance" />,
    <HiddenTabPage key="internals" page="internals" />,
    <HiddenTabPage key="profile" page="profile" />,
  ];

  const bar = theme.elements.navigationBar;
  const barColor = bar.backgroundColor;

  return (
    <View style={[styles.shell, { backgroundColor: theme.elements.screen.backgroundColor }]}>
      <SystemNavigationBar color={barColor} isDark={theme.dark} />
      <View style={styles.body}>
        {pages.map((page, index) => {
          const selected = index === currentIndex;
          return (
            <ShellPage key={tabs[index].key} name={tabs[index].key} selected={selected}>
              {page}
            </ShellPage>
          );
        })}
      </View>
      <View style={[styles.barFrame, { backgroundColor: barColor }]}>
        <BottomNavigation.Bar
          testID="shell-bar"
          navigationState={{ index: currentIndex, routes: tabs as Tab[] }}
          onTabPress={({ route }) => onTabSelected(tabs.findIndex((tab) => tab.key === route.key))}
          renderTouchable={({ key, route: _route, children, ...touchable }) => (
            // A tab on every platform; the browser reads the selected one from aria-selected only.
            <TouchableRipple
              key={key}
              {...touchable}
              accessibilityRole="tab"
              aria-selected={touchable.accessibilityState?.selected === true}
            >
              {children}
            </TouchableRipple>
          )}
          renderIcon={({ route, focused, color }) => (
            <TabIcon source={focused ? route.focusedIcon : route.unfocusedIcon} color={color} />
          )}
          labeled={bar.labeled}
          shifting={false}
          safeAreaInsets={{ left: insets.left, right: insets.right, bottom: 0 }}
          activeIndicatorStyle={{ backgroundColor: bar.indicatorColor }}
          style={[styles.bar, { backgroundColor: barColor }]}
        />
      </View>
      <View style={{ height: insets.bottom, backgroundColor: barColor }} />
    </View>
  );
}

/**
 * A destination's icon. Paper's bar draws itself again once it has measured itself, after the
 * first frame, to take touches; an icon whose glyph and colour stay is not drawn again for it.
 */
const TabIcon = memo(function TabIcon({ source, color }: { source: string; color: string }) {
  return <Icon source={source} size={24} color={color} />;
});

/**
 * One page of the shell, filling the body. A hidden page takes no touches and is left out for
 * screen readers; in the browser it is also inert, so that the Tab key never lands in it.
 */
function ShellPage({ name, selected, children }: { name: string; selected: boolean; children: ReactNode }) {
  const frame = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || frame.current == null) return;
    // In the browser a View's handle is its DOM element, which knows `inert`.
    (frame.current as unknown as { inert: boolean }).inert = !selected;
  }, [selected]);
  return (
    <Activity mode={selected ? 'visible' : 'hidden'}>
      <View
        ref={frame}
        testID={`shell-page-${name}`}
        style={[StyleSheet.absoluteFill, selected ? styles.shown : styles.hidden]}
        pointerEvents={selected ? 'auto' : 'none'}
        accessibilityElementsHidden={!selected}
        importantForAccessibility={selected ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!selected}
      >
        {children}
      </View>
    </Activity>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  body: { flex: 1 },
  shown: { opacity: 1, zIndex: 1 },
  hidden: { opacity: 0, zIndex: 0 },
  barFrame: { height: shellBarHeight, overflow: 'hidden' },
  bar: { marginTop: -(paperBarHeight - shellBarHeight) / 2, height: paperBarHeight },
});
