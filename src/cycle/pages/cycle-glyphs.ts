// The icon-set glyphs the cycle pages draw, by the catalogue's "theme/name".
import g0 from '@material-symbols/svg-400/outlined/bubble_chart.svg?url';
import g81 from '@material-symbols/svg-400/outlined/circle.svg?url';
import g79 from '@material-symbols/svg-400/outlined/monitor_weight.svg?url';
import g1 from '@material-symbols/svg-400/outlined/self_improvement.svg?url';
import g2 from '@material-symbols/svg-400/outlined/sentiment_dissatisfied.svg?url';
import g3 from '@material-symbols/svg-400/outlined/sentiment_neutral.svg?url';
import g4 from '@material-symbols/svg-400/outlined/thumb_down.svg?url';
import g5 from '@material-symbols/svg-400/outlined/water_drop.svg?url';
import g6 from '@material-symbols/svg-400/outlined/waves.svg?url';
import g7 from '@material-symbols/svg-400/rounded/ac_unit-fill.svg?url';
import g9 from '@material-symbols/svg-400/rounded/accessibility_new-fill.svg?url';
import g8 from '@material-symbols/svg-400/rounded/accessibility-fill.svg?url';
import g11 from '@material-symbols/svg-400/rounded/add_circle.svg?url';
import g10 from '@material-symbols/svg-400/rounded/add_circle-fill.svg?url';
import g12 from '@material-symbols/svg-400/rounded/adjust-fill.svg?url';
import g13 from '@material-symbols/svg-400/rounded/air-fill.svg?url';
import g48 from '@material-symbols/svg-400/rounded/autorenew-fill.svg?url';
import g15 from '@material-symbols/svg-400/rounded/battery_1_bar-fill.svg?url';
import g16 from '@material-symbols/svg-400/rounded/battery_2_bar-fill.svg?url';
import g17 from '@material-symbols/svg-400/rounded/bedtime-fill.svg?url';
import g52 from '@material-symbols/svg-400/rounded/bedtime-fill.svg?url';
import g18 from '@material-symbols/svg-400/rounded/blur_on-fill.svg?url';
import g19 from '@material-symbols/svg-400/rounded/bolt-fill.svg?url';
import g20 from '@material-symbols/svg-400/rounded/bubble_chart-fill.svg?url';
import g21 from '@material-symbols/svg-400/rounded/check_circle.svg?url';
import g89 from '@material-symbols/svg-400/rounded/check-fill.svg?url';
import g82 from '@material-symbols/svg-400/rounded/chevron_left-fill.svg?url';
import g83 from '@material-symbols/svg-400/rounded/chevron_right-fill.svg?url';
import g93 from '@material-symbols/svg-400/rounded/chevron_right-fill.svg?url';
import g85 from '@material-symbols/svg-400/rounded/close-fill.svg?url';
import g23 from '@material-symbols/svg-400/rounded/cloud.svg?url';
import g22 from '@material-symbols/svg-400/rounded/cloud-fill.svg?url';
import g24 from '@material-symbols/svg-400/rounded/contrast-fill.svg?url';
import g86 from '@material-symbols/svg-400/rounded/delete-fill.svg?url';
import g80 from '@material-symbols/svg-400/rounded/device_thermostat-fill.svg?url';
import g25 from '@material-symbols/svg-400/rounded/directions_bike-fill.svg?url';
import g26 from '@material-symbols/svg-400/rounded/directions_run-fill.svg?url';
import g27 from '@material-symbols/svg-400/rounded/directions_walk-fill.svg?url';
import g56 from '@material-symbols/svg-400/rounded/do_not_disturb_on.svg?url';
import g87 from '@material-symbols/svg-400/rounded/do_not_disturb_on-fill.svg?url';
import g88 from '@material-symbols/svg-400/rounded/drag_indicator-fill.svg?url';
import g28 from '@material-symbols/svg-400/rounded/edit_note-fill.svg?url';
import g29 from '@material-symbols/svg-400/rounded/egg-fill.svg?url';
import g30 from '@material-symbols/svg-400/rounded/event_busy-fill.svg?url';
import g31 from '@material-symbols/svg-400/rounded/face-fill.svg?url';
import g32 from '@material-symbols/svg-400/rounded/fastfood-fill.svg?url';
import g34 from '@material-symbols/svg-400/rounded/favorite.svg?url';
import g33 from '@material-symbols/svg-400/rounded/favorite-fill.svg?url';
import g35 from '@material-symbols/svg-400/rounded/fitness_center-fill.svg?url';
import g36 from '@material-symbols/svg-400/rounded/flight-fill.svg?url';
import g37 from '@material-symbols/svg-400/rounded/format_color_reset-fill.svg?url';
import g38 from '@material-symbols/svg-400/rounded/grain-fill.svg?url';
import g39 from '@material-symbols/svg-400/rounded/healing-fill.svg?url';
import g40 from '@material-symbols/svg-400/rounded/heart_broken-fill.svg?url';
import g41 from '@material-symbols/svg-400/rounded/help.svg?url';
import g42 from '@material-symbols/svg-400/rounded/hotel-fill.svg?url';
import g43 from '@material-symbols/svg-400/rounded/hourglass_bottom-fill.svg?url';
import g91 from '@material-symbols/svg-400/rounded/info-fill.svg?url';
import g44 from '@material-symbols/svg-400/rounded/invert_colors_off-fill.svg?url';
import g78 from '@material-symbols/svg-400/rounded/local_drink-fill.svg?url';
import g45 from '@material-symbols/svg-400/rounded/local_fire_department-fill.svg?url';
import g47 from '@material-symbols/svg-400/rounded/lock_open-fill.svg?url';
import g46 from '@material-symbols/svg-400/rounded/lock-fill.svg?url';
import g49 from '@material-symbols/svg-400/rounded/medication-fill.svg?url';
import g50 from '@material-symbols/svg-400/rounded/mood_bad-fill.svg?url';
import g51 from '@material-symbols/svg-400/rounded/music_note-fill.svg?url';
import g53 from '@material-symbols/svg-400/rounded/opacity-fill.svg?url';
import g54 from '@material-symbols/svg-400/rounded/pool-fill.svg?url';
import g55 from '@material-symbols/svg-400/rounded/psychology_alt-fill.svg?url';
import g57 from '@material-symbols/svg-400/rounded/schedule-fill.svg?url';
import g84 from '@material-symbols/svg-400/rounded/search-fill.svg?url';
import g58 from '@material-symbols/svg-400/rounded/self_improvement-fill.svg?url';
import g59 from '@material-symbols/svg-400/rounded/sentiment_dissatisfied-fill.svg?url';
import g60 from '@material-symbols/svg-400/rounded/sentiment_neutral-fill.svg?url';
import g61 from '@material-symbols/svg-400/rounded/sentiment_very_dissatisfied-fill.svg?url';
import g62 from '@material-symbols/svg-400/rounded/sentiment_very_satisfied-fill.svg?url';
import g63 from '@material-symbols/svg-400/rounded/sick-fill.svg?url';
import g64 from '@material-symbols/svg-400/rounded/spa-fill.svg?url';
import g65 from '@material-symbols/svg-400/rounded/sports_basketball-fill.svg?url';
import g14 from '@material-symbols/svg-400/rounded/star-fill.svg?url';
import g66 from '@material-symbols/svg-400/rounded/swap_vert-fill.svg?url';
import g92 from '@material-symbols/svg-400/rounded/sync-fill.svg?url';
import g67 from '@material-symbols/svg-400/rounded/theater_comedy-fill.svg?url';
import g68 from '@material-symbols/svg-400/rounded/thumb_up-fill.svg?url';
import g69 from '@material-symbols/svg-400/rounded/thunderstorm-fill.svg?url';
import g90 from '@material-symbols/svg-400/rounded/trending_up-fill.svg?url';
import g70 from '@material-symbols/svg-400/rounded/volunteer_activism-fill.svg?url';
import g71 from '@material-symbols/svg-400/rounded/warning.svg?url';
import g72 from '@material-symbols/svg-400/rounded/water_drop-fill.svg?url';
import g73 from '@material-symbols/svg-400/rounded/waves-fill.svg?url';
import g74 from '@material-symbols/svg-400/rounded/wb_sunny-fill.svg?url';
import g75 from '@material-symbols/svg-400/rounded/weekend-fill.svg?url';
import g76 from '@material-symbols/svg-400/rounded/whatshot-fill.svg?url';
import g77 from '@material-symbols/svg-400/rounded/wine_bar-fill.svg?url';

/**
 * Looks up the URL of an SVG, as a string rather than markup, by its "theme/name" key. The key is
 * the catalogue's name and need not match the file: 'rounded/loop' gives autorenew-fill,
 * 'rounded/auto_awesome' gives star-fill, and 'rounded/nights_stay' shares bedtime-fill with
 * 'rounded/bedtime'. Plain rounded keys take the filled drawing, while names such as
 * 'rounded/favorite_border', 'rounded/cloud_queue' and 'rounded/warning_amber' take the unfilled
 * one, so swapping g33 and g34 would turn a filled heart into an outline. The g numbers only tie
 * an import to its row. A key with no row yields undefined at run time, although the Record type
 * promises a string.
 */
export const cycleGlyphs: Readonly<Record<string, string>> = {
  'outlined/bubble_chart': g0,
  'outlined/self_improvement': g1,
  'outlined/sentiment_dissatisfied': g2,
  'outlined/sentiment_neutral': g3,
  'outlined/thumb_down_alt': g4,
  'outlined/water_drop': g5,
  'outlined/waves': g6,
  'rounded/ac_unit': g7,
  'rounded/accessibility': g8,
  'rounded/accessibility_new': g9,
  'rounded/add_circle': g10,
  'rounded/add_circle_outline': g11,
  'rounded/adjust': g12,
  'rounded/air': g13,
  'rounded/auto_awesome': g14,
  'rounded/battery_1_bar': g15,
  'rounded/battery_2_bar': g16,
  'rounded/bedtime': g17,
  'rounded/blur_on': g18,
  'rounded/bolt': g19,
  'rounded/bubble_chart': g20,
  'rounded/check_circle_outline': g21,
  'rounded/cloud': g22,
  'rounded/cloud_queue': g23,
  'rounded/contrast': g24,
  'rounded/directions_bike': g25,
  'rounded/directions_run': g26,
  'rounded/directions_walk': g27,
  'rounded/edit_note': g28,
  'rounded/egg': g29,
  'rounded/event_busy': g30,
  'rounded/face_retouching_natural': g31,
  'rounded/fastfood': g32,
  'rounded/favorite': g33,
  'rounded/favorite_border': g34,
  'rounded/fitness_center': g35,
  'rounded/flight': g36,
  'rounded/format_color_reset': g37,
  'rounded/grain': g38,
  'rounded/healing': g39,
  'rounded/heart_broken': g40,
  'rounded/help_outline': g41,
  'rounded/hotel': g42,
  'rounded/hourglass_bottom': g43,
  'rounded/invert_colors_off': g44,
  'rounded/local_fire_department': g45,
  'rounded/lock': g46,
  'rounded/lock_open': g47,
  'rounded/loop': g48,
  'rounded/medication': g49,
  'rounded/mood_bad': g50,
  'rounded/music_note': g51,
  'rounded/nights_stay': g52,
  'rounded/opacity': g53,
  'rounded/pool': g54,
  'rounded/psychology_alt': g55,
  'rounded/remove_circle_outline': g56,
  'rounded/schedule': g57,
  'rounded/self_improvement': g58,
  'rounded/sentiment_dissatisfied': g59,
  'rounded/sentiment_neutral': g60,
  'rounded/sentiment_very_dissatisfied': g61,
  'rounded/sentiment_very_satisfied': g62,
  'rounded/sick': g63,
  'rounded/spa': g64,
  'rounded/sports_basketball': g65,
  'rounded/swap_vert': g66,
  'rounded/theater_comedy': g67,
  'rounded/thumb_up_alt': g68,
  'rounded/thunderstorm': g69,
  'rounded/volunteer_activism': g70,
  'rounded/warning_amber': g71,
  'rounded/water_drop': g72,
  'rounded/waves': g73,
  'rounded/wb_sunny': g74,
  'rounded/weekend': g75,
  'rounded/whatshot': g76,
  'rounded/wine_bar': g77,
  'rounded/local_drink': g78,
  'outlined/monitor_weight': g79,
  'rounded/device_thermostat': g80,
  'outlined/circle': g81,
  'rounded/chevron_left': g82,
  'rounded/chevron_right': g83,
  'rounded/search': g84,
  'rounded/close': g85,
  'rounded/delete': g86,
  'rounded/remove_circle': g87,
  'rounded/drag_indicator': g88,
  'rounded/check': g89,
  'rounded/trending_up': g90,
  'rounded/info': g91,
  'rounded/sync': g92,
  'rounded/arrow_forward_ios': g93,
};
