import { AppColors } from '@/constants/colors';
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FontFamilies } from '@/constants/fonts';
import { chatBannerUrl } from '@/constants/mediaUrls';
import { FirebaseEvents } from '@/enum/FirebaseEvents';
import type { WhatsappBannerModel } from '@/models/WhatsappBannerModel';
import { useProviderOnce } from '@/providers/StateObjects';
import { VideoProvider } from '@/providers/VideoProvider';
import { useScreenSize } from '@/utils/SizeScalingHost';
import { CustomText } from '@/views/common/CustomText';
import { decorative } from '@/views/common/imageAccessibility';
import { MovingHighlight } from '@/views/common/MovingHighlight';
import { bannerColors, chatMessageTime, positionOfSeriesNumber } from './bannerRules';
import { mediumImpact } from '@/views/common/feedback';
import { gradientCircle } from '@/constants/images';
import { useAppSettings, useTaps } from '@/views/common/runObjects';

const GLOW_SIZE = 300;
/** Blur radius of the glows, standing in for a Gaussian sigma of 150. */
const GLOW_BLUR = 150;

export interface WhatsappBannerProps {
  banner: WhatsappBannerModel;
}

/**
 * A banner pointing at one series: a chat notification for `style` 1, a watch-now card otherwise.
 * A banner naming no series of the catalogue draws nothing.
 */
export const WhatsappBanner = memo(function WhatsappBanner({ banner }: WhatsappBannerProps) {
  const { allSeries } = useProviderOnce(VideoProvider);
  const { events, navigator } = useTaps();
  const { mediaBaseUrl } = useAppSettings();
  const position = positionOfSeriesNumber(banner.series, allSeries.length);
  if (position === null) return null;

  const open = () => {
    mediumImpact();
    events.report(FirebaseEvents.whatsappBanner, `_${banner.style}`);
    navigator.goNamed('Home_SeriesPLayer', {
      seriesListName: 'allSeries',
      seriesIndexInList: String(position),
      firebaseEventString: 'WhatsappBanner',
    });
  };
  const imageUrl = chatBannerUrl(banner.series, mediaBaseUrl);

  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={`${banner.text1} ${banner.text2}`.trim() || allSeries[position]!.name}
      style={styles.inset}
      testID={`whatsapp-banner-${banner.placement}`}
    >
      {banner.style === 1 ? (
        <ChatNotification banner={banner} imageUrl={imageUrl} />
      ) : (
        <WatchNowCard banner={banner} imageUrl={imageUrl} />
      )}
    </Pressable>
  );
});

function ChatNotification({ banner, imageUrl }: { banner: WhatsappBannerModel; imageUrl: string }) {
  return (
    <View style={styles.chat} testID="whatsapp-banner-chat">
      <View style={styles.chatLeft}>
        <Avatar url={imageUrl} />
        <View style={styles.chatTexts}>
          <CustomText
            text={banner.text1}
            style={styles.chatTitle}
            maxLines={1}
            overflow="ellipsis"
          />
          <CustomText
            text={banner.text2}
            style={styles.chatText}
            maxLines={2}
            overflow="ellipsis"
          />
        </View>
      </View>
      <View style={styles.chatRight}>
        <CustomText
          text={chatMessageTime(new Date())}
          style={styles.time}
          testID="whatsapp-banner-time"
        />
        <View style={styles.badge}>
          <CustomText text="1" style={styles.badgeText} textAlign="center" />
        </View>
      </View>
    </View>
  );
}

/** The round banner picture: a moving grey highlight while it loads, an error mark if it fails. */
function Avatar({ url }: { url: string }) {
  const [state, setState] = useState<{ url: string; status: 'loaded' | 'failed' } | null>(null);
  const status = state?.url === url ? state.status : 'loading';
  return (
    <View style={styles.avatar}>
      {status !== 'failed' && (
        <Image
          {...decorative}
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          contentPosition="top"
          cachePolicy="memory-disk"
          onLoad={() => setState({ url, status: 'loaded' })}
          onError={() => setState({ url, status: 'failed' })}
          testID="whatsapp-banner-avatar"
        />
      )}
      {status === 'loading' && (
        <MovingHighlight
          base={AppColors.shimmerBase}
          highlight={AppColors.shimmerHighlight}
          testID="whatsapp-banner-avatar-loading"
        />
      )}
      {status === 'failed' && (
        <View
          style={[StyleSheet.absoluteFill, styles.avatarError]}
          accessibilityLabel="Picture not loaded"
          testID="whatsapp-banner-avatar-error"
        >
          <CustomText text="!" style={styles.errorMark} textAlign="center" />
        </View>
      )}
    </View>
  );
}

function WatchNowCard({ banner, imageUrl }: { banner: WhatsappBannerModel; imageUrl: string }) {
  const { width } = useScreenSize();
  const colors = bannerColors(banner.backgroundColor);
  const picture = (
    <Image
      {...decorative}
      key="picture"
      source={{ uri: imageUrl }}
      style={styles.cardImage}
      contentFit="cover"
      cachePolicy="memory-disk"
      testID="whatsapp-banner-picture"
    />
  );
  const column = (
    <View key="column" style={styles.cardColumn}>
      <CustomText text={banner.text1} style={styles.cardTitle} textAlign="center" />
      <View
        style={[styles.cardButton, { width: width / 2.5, backgroundColor: colors.button }]}
        testID="whatsapp-banner-button"
      >
        <CustomText text={banner.text2} style={styles.cardButtonText} textAlign="center" />
      </View>
    </View>
  );

  return (
    <View style={styles.cardShadow} testID="whatsapp-banner-card">
      <View style={styles.card}>
        {colors.glow && (
          <>
            <Image
              {...decorative}
              source={gradientCircle}
              tintColor={colors.glow}
              blurRadius={GLOW_BLUR}
              style={[styles.glow, { top: -100, right: -100 }]}
              testID="whatsapp-banner-glow"
            />
            <Image
              {...decorative}
              source={gradientCircle}
              tintColor={colors.glow}
              blurRadius={GLOW_BLUR}
              style={[styles.glow, { left: -50, bottom: -100 }]}
            />
          </>
        )}
        <View style={styles.cardRow}>
          {banner.style === 2 ? [picture, column] : [column, picture]}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  inset: { marginHorizontal: 8 },
  chat: {
    height: 100,
    flexDirection: 'row',
    backgroundColor: AppColors.chatCard,
    borderWidth: 0.3,
    borderColor: AppColors.chatBorder,
    borderRadius: 10,
    paddingLeft: 12,
    paddingTop: 20,
    paddingRight: 20,
    paddingBottom: 16,
  },
  chatLeft: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  chatTexts: { flex: 1 },
  chatTitle: { color: AppColors.text, fontSize: 16, fontFamily: FontFamilies.poppinsSemiBold },
  chatText: { color: AppColors.chatText, fontSize: 14 },
  chatRight: { justifyContent: 'space-evenly', alignItems: 'center' },
  time: { color: AppColors.chatGreen, fontSize: 14 },
  badge: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: AppColors.chatGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: AppColors.text, fontSize: 12, lineHeight: 16 },
  avatar: { width: 60, height: 60, borderRadius: 30, overflow: 'hidden' },
  avatarError: {
    backgroundColor: AppColors.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorMark: { color: AppColors.text, fontSize: 22, fontFamily: FontFamilies.poppinsBold },
  // The shadow sits on an outer box, since the clipped card would cut it off.
  cardShadow: { borderRadius: 10, boxShadow: `0px 4px 2px ${AppColors.chatCardShadow}` },
  card: { height: 185, backgroundColor: AppColors.chatCard, borderRadius: 10, overflow: 'hidden' },
  glow: { position: 'absolute', width: GLOW_SIZE, height: GLOW_SIZE },
  cardRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  cardImage: { flex: 1, height: '100%', maxHeight: 185 },
  cardColumn: { width: 180, alignItems: 'center', justifyContent: 'center' },
  cardTitle: { color: AppColors.text, fontSize: 22, fontFamily: FontFamilies.poppinsBold },
  cardButton: {
    marginTop: 12,
    marginHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 5,
    alignItems: 'center',
  },
  cardButtonText: { color: AppColors.text, fontSize: 20, fontFamily: FontFamilies.poppinsSemiBold },
});
