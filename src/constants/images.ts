import type { ImageURISource } from 'react-native';
// eslint-disable-next-line no-restricted-imports -- the one module that reaches into assets/
import swipeUp from '../../assets/animations/swipe_up.json';

// Every bundled picture, video and animation of the app, required once here so the bundler
// sees each file in one place and screens name them instead of climbing folders.

/** A bundled picture: an asset id on native, its address on the web. */
type BundledImage = ImageURISource | number;

export const bookmarkIcon: BundledImage = require('../../assets/images/bookmark.png');
export const bookmarkSelected: BundledImage = require('../../assets/images/bookmark_selected.png');
export const closeIcon: BundledImage = require('../../assets/images/close_icon.png');
export const copyIcon: BundledImage = require('../../assets/images/copy.png');
export const episodesIcon: BundledImage = require('../../assets/images/episodes_icon.png');
export const gradientCircle: BundledImage = require('../../assets/images/gradientCircle.png');
export const homeTabIcon: BundledImage = require('../../assets/images/bottom/home.png');
export const homeTabSelected: BundledImage = require('../../assets/images/bottom/home_selected.png');
export const likeIcon: BundledImage = require('../../assets/images/like_icon.png');
export const newEpisodesImage: BundledImage = require('../../assets/images/new_episodes.png');
export const playBlackIcon: BundledImage = require('../../assets/images/play_black.png');
export const playIcon: BundledImage = require('../../assets/images/play.png');
export const profileTabIcon: BundledImage = require('../../assets/images/bottom/profile.png');
export const profileTabSelected: BundledImage = require('../../assets/images/bottom/profile_selected.png');
export const saveIcon: BundledImage = require('../../assets/images/save_icon.png');
export const selectedLikeIcon: BundledImage = require('../../assets/images/selected_like_icon.png');
export const settingsIcon: BundledImage = require('../../assets/images/settings.png');
export const shareIcon: BundledImage = require('../../assets/images/share_icon.png');
export const userImage: BundledImage = require('../../assets/images/user.png');

/** The splash's brand video: an asset id on native, its address on the web; the player takes either. */
export const splashVideo: number | string = require('../../assets/images/gif/vantora_splash.mp4');

/** The swipe-up hint's vector animation (Lottie JSON). */
export const swipeUpAnimation = swipeUp;
