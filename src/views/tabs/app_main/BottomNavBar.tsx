import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { usePathname } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors } from '@/constants/colors';
import { MainProvider } from '@/providers/MainProvider';
import { useProvider } from '@/providers/StateObjects';
import { tabIndexForPath, type RouteName } from '@/router/routeNames';
import { CustomText } from '@/views/common/CustomText';
import {
  bookmarkIcon,
  bookmarkSelected,
  homeTabIcon,
  homeTabSelected,
  profileTabIcon,
  profileTabSelected,
} from '@/constants/images';
import { useNavigator } from '@/views/common/runObjects';

const items: {
  label: string;
  icon: ImageSourcePropType;
  selected: ImageSourcePropType;
  route: RouteName;
}[] = [
  {
    label: 'Home',
    icon: homeTabIcon,
    selected: homeTabSelected,
    route: 'Home',
  },
  {
    label: 'My List',
    icon: bookmarkIcon,
    selected: bookmarkSelected,
    route: 'MyList',
  },
  {
    label: 'Profile',
    icon: profileTabIcon,
    selected: profileTabSelected,
    route: 'Profile',
  },
];

/** The three tabs; selected by the path's prefix, dimmed while a tab is dragged towards its end. */
export function BottomNavBar() {
  const main = useProvider(MainProvider);
  const pathname = usePathname();
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const selectedIndex = tabIndexForPath(pathname);
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    Animated.timing(opacity, {
      toValue: main.isActivelyScrolling ? 0.5 : 1,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [main.isActivelyScrolling, opacity]);

  const onTap = (index: number, route: RouteName) => {
    main.currentIndex = index;
    main.isActivelyScrolling = false;
    navigator.goNamed(route);
  };

  return (
    <Animated.View style={{ opacity }} testID="bottom-nav-bar">
      <View style={styles.divider} />
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {items.map((item, index) => {
          const selected = index === selectedIndex;
          return (
            <Pressable
              key={item.label}
              style={styles.item}
              onPress={() => onTap(index, item.route)}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              testID={`tab-${item.route}`}
            >
              <Image
                source={selected ? item.selected : item.icon}
                style={styles.icon}
                resizeMode="contain"
              />
              <CustomText
                text={item.label}
                style={[styles.label, { color: selected ? AppColors.primary : AppColors.text }]}
              />
            </Pressable>
          );
        })}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  divider: { height: 1, backgroundColor: AppColors.navBarDivider },
  bar: { flexDirection: 'row', backgroundColor: AppColors.background },
  item: { flex: 1, alignItems: 'center' },
  icon: { width: 28, height: 22, marginTop: 10, marginBottom: 6 },
  label: { fontSize: 10, marginBottom: 6 },
});
