import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { studyBannerDocument } from '../../../api/catalog';
import { useShowQuery } from '../../../api/hooks';
import type { Banner } from '../../../api/records';
import { device, type OperatingSystem } from '../../../platform/device';
import { share } from '../../../platform/share';
import { useText } from '../../../app/text';
import { images } from '../../../ui/imageCatalog';
import { colors, spacing, typeScale } from '../../../ui/theme';

/** The banner's link for this platform: `link1` on iOS, `link2` everywhere else. */
export function bannerLinkFor(banner: Banner, os: OperatingSystem): string {
  return os === 'ios' ? banner.link1 : banner.link2;
}

export interface StudyBanner {
  /** The background picture's address; undefined until it arrived, or when there is none. */
  background: string | undefined;
  /** undefined until it arrived, when there is none, and when the query failed. */
  banner: Banner | undefined;
  openBanner(): void;
}

/** Asks once for the promotional background and banner of the study start and finish screens. */
export function useStudyBanner(): StudyBanner {
  const answer = useShowQuery(studyBannerDocument);
  const banner = answer.data?.getADBanner?.img ? answer.data.getADBanner : undefined;
  return {
    background: answer.data?.getADBackground || undefined,
    banner,
    openBanner: () => {
      // a link the phone cannot open leaves the member where they are, as a dead link would
      if (banner) void share.openUrl(bannerLinkFor(banner, device.os)).catch(() => false);
    },
  };
}

export interface BannerPictureProps {
  banner: Banner;
  width: number;
  onPress(): void;
  testID?: string;
}

/** The banner picture at the given width and its own aspect ratio; it opens the banner's link. */
export function BannerPicture({ banner, width, onPress, testID }: BannerPictureProps) {
  const text = useText();
  // the picture's own size is known once it has loaded; until then it takes no room
  const [ratio, setRatio] = useState<{ uri: string; value: number }>();
  const known = ratio && ratio.uri === banner.img ? ratio.value : 0;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={text('OpenBanner')}
      testID={testID}
    >
      <Image
        source={{ uri: banner.img }}
        style={{ width, height: width * known }}
        resizeMode="contain"
        testID={testID && `${testID}-picture`}
        onLoad={(event) => {
          const keep = (width: number, height: number) => {
            if (width > 0 && height > 0) setRatio({ uri: banner.img, value: height / width });
          };
          const size = event.nativeEvent.source;
          // browsers report no size with the load: the picture, now cached, is measured instead
          if (size?.width > 0) keep(size.width, size.height);
          // a picture that cannot be measured keeps the box's own size
          else Image.getSize(banner.img, keep, () => undefined);
        }}
      />
    </Pressable>
  );
}

/** The frame of the start screens: the server's background and banner over the content. */
export function BannerFrame({ children, testID }: { children: ReactNode; testID?: string }) {
  const { background, banner, openBanner } = useStudyBanner();
  const { width } = useWindowDimensions();
  return (
    <SafeAreaView style={styles.frame} testID={testID}>
      {background ? (
        <Image
          source={{ uri: background }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          testID="banner-frame-background"
        />
      ) : null}
      <View style={styles.bannerBox}>
        {banner ? (
          <BannerPicture
            banner={banner}
            width={width - 32}
            onPress={openBanner}
            testID="banner-frame-banner"
          />
        ) : null}
      </View>
      {children}
    </SafeAreaView>
  );
}

const TURN_MS = 1500;
const PAUSE_MS = 100;

/** The mint circle turning endlessly around the mascot, as the start screens show it. */
export function TurningMascot() {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.loop(
      Animated.sequence([
        Animated.delay(PAUSE_MS),
        Animated.timing(turn, {
          toValue: 1,
          duration: TURN_MS,
          easing: Easing.inOut(Easing.ease),
          // browsers have no native driver: the animation runs in JavaScript there
          useNativeDriver: Platform.OS !== 'web',
        }),
      ]),
    );
    animation.start();
    return () => animation.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const mascot = images['img-mascot-type2'];
  return (
    <View style={styles.circleBox} testID="turning-mascot">
      <Animated.Image
        source={images.loadingCircleMint.src}
        style={[styles.circle, { transform: [{ rotate }] }]}
        resizeMode="contain"
      />
      <Image
        source={mascot.src}
        style={[styles.mascot, { width: 90 / mascot.ratio }]}
        resizeMode="contain"
      />
    </View>
  );
}

/** The "Loading" line under the turning circle. */
export function LoadingLabel({ text }: { text: string }) {
  return <Text style={[typeScale.largest, styles.loading]}>{text}</Text>;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: 'white' },
  bannerBox: { width: '85%', marginTop: spacing.xl, alignSelf: 'center', alignItems: 'center' },
  circleBox: { width: 200, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  circle: { position: 'absolute', width: 200, height: 200 },
  mascot: { height: 90, marginVertical: 60 },
  loading: {
    color: colors.gray,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: spacing.huge,
    marginBottom: 80,
    paddingVertical: 0,
  },
});
