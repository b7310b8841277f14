import { View } from 'react-native';
import { useAppSize } from '@/utils/SizeScalingHost';
import { LoadFailedPage } from '@/views/common/lazyComponent';
import { HERO_AREA_HEIGHT, heroLayout } from '@/views/common/heroRules';

function useHeroHeight(): number {
  const size = useAppSize();
  const layout = heroLayout(size.isTablet, size.dynamicWidth(1), size.w(390));
  return size.h(HERO_AREA_HEIGHT) + layout.indicatorHeight;
}

/** The carousel's room, kept while its code arrives, so the feed under it does not jump. */
export function HeroPlaceholder() {
  return <View style={{ height: useHeroHeight() }} testID="hero-carousel-loading" />;
}

/** The carousel's code could not be fetched: the rest of the feed stays usable. */
export function HeroLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={{ height: useHeroHeight() }}>
      <LoadFailedPage
        text="The featured series could not be loaded. Check your connection and try again."
        onRetry={onRetry}
      />
    </View>
  );
}
