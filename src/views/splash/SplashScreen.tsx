import { StyleSheet, View } from 'react-native';
import { AppColors } from '../../constants/colors';
import { CustomText } from '../common/CustomText';

/** The first location of the router. */
export default function SplashScreen() {
  return (
    <View style={styles.screen} testID="splash-screen">
      <CustomText text="Vantora" style={styles.title} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: AppColors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: AppColors.text, fontSize: 28 },
});
