/*
 * Ties icon names to the drawings that show them: each entry pairs the address of an SVG with the
 * box its visible outline fills. There is no logic here, only two lookup tables, one keyed by the
 * kit's versioned asset names and one by icon-set names. The `?url` imports give an address
 * instead of the file's markup, and several names may point to the same import, as the six crown
 * names do. The box is written out in each entry rather than kept with the import, so replacing a
 * drawing means visiting every entry that uses it, in both tables. A name found in neither table
 * yields undefined at run time, although the table type promises a glyph.
 */
import g_outlined_bluetooth_connected from '@material-symbols/svg-400/outlined/bluetooth_connected.svg?url';
import g_outlined_diamond from '@material-symbols/svg-400/outlined/diamond.svg?url';
import g_outlined_light_mode from '@material-symbols/svg-400/outlined/light_mode.svg?url';
import g_outlined_stop_circle from '@material-symbols/svg-400/outlined/stop_circle.svg?url';
import g_outlined_trending_up from '@material-symbols/svg-400/outlined/trending_up.svg?url';
import g_rounded_edit_note from '@material-symbols/svg-400/rounded/edit_note.svg?url';
import g_rounded_refresh from '@material-symbols/svg-400/rounded/refresh.svg?url';
// Glyphs of the kit's icons (Material Symbols, weight 400) and the ink box of each:
// where its visible outline lies, in fractions of the glyph's square.

import g_outlined_fitness_center from '@material-symbols/svg-400/outlined/fitness_center.svg?url';
import g_outlined_local_fire_department from '@material-symbols/svg-400/outlined/local_fire_department.svg?url';
import g_outlined_monitor_heart from '@material-symbols/svg-400/outlined/monitor_heart.svg?url';
import g_outlined_radio_button_checked from '@material-symbols/svg-400/outlined/radio_button_checked.svg?url';
import g_outlined_route from '@material-symbols/svg-400/outlined/route.svg?url';
import g_outlined_spa from '@material-symbols/svg-400/outlined/spa.svg?url';
import g_outlined_thermostat from '@material-symbols/svg-400/outlined/thermostat.svg?url';
import g_outlined_timer from '@material-symbols/svg-400/outlined/timer.svg?url';
import g_outlined_trip_origin from '@material-symbols/svg-400/outlined/trip_origin.svg?url';
import g_rounded_account_circle from '@material-symbols/svg-400/rounded/account_circle.svg?url';
import g_rounded_add from '@material-symbols/svg-400/rounded/add.svg?url';
import g_rounded_air from '@material-symbols/svg-400/rounded/air.svg?url';
import g_rounded_airwave from '@material-symbols/svg-400/rounded/airwave.svg?url';
import g_rounded_arrow_back from '@material-symbols/svg-400/rounded/arrow_back.svg?url';
import g_rounded_arrow_back_ios_new from '@material-symbols/svg-400/rounded/arrow_back_ios_new.svg?url';
import g_rounded_bar_chart from '@material-symbols/svg-400/rounded/bar_chart.svg?url';
import g_rounded_bed from '@material-symbols/svg-400/rounded/bed.svg?url';
import g_rounded_bedtime from '@material-symbols/svg-400/rounded/bedtime.svg?url';
import g_rounded_bedtime_fill from '@material-symbols/svg-400/rounded/bedtime-fill.svg?url';
import g_rounded_blur_on from '@material-symbols/svg-400/rounded/blur_on.svg?url';
import g_rounded_bolt from '@material-symbols/svg-400/rounded/bolt.svg?url';
import g_rounded_bolt_fill from '@material-symbols/svg-400/rounded/bolt-fill.svg?url';
import g_rounded_book from '@material-symbols/svg-400/rounded/book.svg?url';
import g_rounded_calendar_month from '@material-symbols/svg-400/rounded/calendar_month.svg?url';
import g_rounded_calendar_today from '@material-symbols/svg-400/rounded/calendar_today.svg?url';
import g_rounded_cardiology from '@material-symbols/svg-400/rounded/cardiology.svg?url';
import g_rounded_center_focus_strong from '@material-symbols/svg-400/rounded/center_focus_strong.svg?url';
import g_rounded_check from '@material-symbols/svg-400/rounded/check.svg?url';
import g_rounded_check_circle_fill from '@material-symbols/svg-400/rounded/check_circle-fill.svg?url';
import g_rounded_chevron_left from '@material-symbols/svg-400/rounded/chevron_left.svg?url';
import g_rounded_chevron_right from '@material-symbols/svg-400/rounded/chevron_right.svg?url';
import g_rounded_close from '@material-symbols/svg-400/rounded/close.svg?url';
import g_rounded_crown_fill from '@material-symbols/svg-400/rounded/crown-fill.svg?url';
import g_rounded_dashboard from '@material-symbols/svg-400/rounded/dashboard.svg?url';
import g_rounded_delete from '@material-symbols/svg-400/rounded/delete.svg?url';
import g_rounded_directions_run from '@material-symbols/svg-400/rounded/directions_run.svg?url';
import g_rounded_directions_walk from '@material-symbols/svg-400/rounded/directions_walk.svg?url';
import g_rounded_do_not_disturb_on from '@material-symbols/svg-400/rounded/do_not_disturb_on.svg?url';
import g_rounded_ecg_heart from '@material-symbols/svg-400/rounded/ecg_heart.svg?url';
import g_rounded_edit from '@material-symbols/svg-400/rounded/edit.svg?url';
import g_rounded_error from '@material-symbols/svg-400/rounded/error.svg?url';
import g_rounded_favorite from '@material-symbols/svg-400/rounded/favorite.svg?url';
import g_rounded_favorite_fill from '@material-symbols/svg-400/rounded/favorite-fill.svg?url';
import g_rounded_footprint from '@material-symbols/svg-400/rounded/footprint.svg?url';
import g_rounded_forest from '@material-symbols/svg-400/rounded/forest.svg?url';
import g_rounded_grain from '@material-symbols/svg-400/rounded/grain.svg?url';
import g_rounded_graphic_eq from '@material-symbols/svg-400/rounded/graphic_eq.svg?url';
import g_rounded_groups from '@material-symbols/svg-400/rounded/groups.svg?url';
import g_rounded_headphones_fill from '@material-symbols/svg-400/rounded/headphones-fill.svg?url';
import g_rounded_health_and_safety from '@material-symbols/svg-400/rounded/health_and_safety.svg?url';
import g_rounded_help from '@material-symbols/svg-400/rounded/help.svg?url';
import g_rounded_history from '@material-symbols/svg-400/rounded/history.svg?url';
import g_rounded_hotel from '@material-symbols/svg-400/rounded/hotel.svg?url';
import g_rounded_info from '@material-symbols/svg-400/rounded/info.svg?url';
import g_rounded_ios_share from '@material-symbols/svg-400/rounded/ios_share.svg?url';
import g_rounded_keyboard_arrow_down from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?url';
import g_rounded_lab_profile from '@material-symbols/svg-400/rounded/lab_profile.svg?url';
import g_rounded_local_fire_department from '@material-symbols/svg-400/rounded/local_fire_department.svg?url';
import g_rounded_local_fire_department_fill from '@material-symbols/svg-400/rounded/local_fire_department-fill.svg?url';
import g_rounded_location_searching from '@material-symbols/svg-400/rounded/location_searching.svg?url';
import g_rounded_menu from '@material-symbols/svg-400/rounded/menu.svg?url';
import g_rounded_monitor_heart from '@material-symbols/svg-400/rounded/monitor_heart.svg?url';
import g_rounded_monitor_heart_fill from '@material-symbols/svg-400/rounded/monitor_heart-fill.svg?url';
import g_rounded_open_in_new from '@material-symbols/svg-400/rounded/open_in_new.svg?url';
import g_rounded_pause from '@material-symbols/svg-400/rounded/pause.svg?url';
import g_rounded_person from '@material-symbols/svg-400/rounded/person.svg?url';
import g_rounded_person_fill from '@material-symbols/svg-400/rounded/person-fill.svg?url';
import g_rounded_play_arrow from '@material-symbols/svg-400/rounded/play_arrow.svg?url';
import g_rounded_play_circle from '@material-symbols/svg-400/rounded/play_circle.svg?url';
import g_rounded_pregnant_woman from '@material-symbols/svg-400/rounded/pregnant_woman.svg?url';
import g_rounded_pulmonology from '@material-symbols/svg-400/rounded/pulmonology.svg?url';
import g_rounded_query_stats from '@material-symbols/svg-400/rounded/query_stats.svg?url';
import g_rounded_radio from '@material-symbols/svg-400/rounded/radio.svg?url';
import g_rounded_radio_button_checked from '@material-symbols/svg-400/rounded/radio_button_checked.svg?url';
import g_rounded_rainy from '@material-symbols/svg-400/rounded/rainy.svg?url';
import g_rounded_ramen_dining from '@material-symbols/svg-400/rounded/ramen_dining.svg?url';
import g_rounded_restaurant from '@material-symbols/svg-400/rounded/restaurant.svg?url';
import g_rounded_science from '@material-symbols/svg-400/rounded/science.svg?url';
import g_rounded_search from '@material-symbols/svg-400/rounded/search.svg?url';
import g_rounded_self_improvement from '@material-symbols/svg-400/rounded/self_improvement.svg?url';
import g_rounded_sell from '@material-symbols/svg-400/rounded/sell.svg?url';
import g_rounded_sell_fill from '@material-symbols/svg-400/rounded/sell-fill.svg?url';
import g_rounded_settings from '@material-symbols/svg-400/rounded/settings.svg?url';
import g_rounded_shield from '@material-symbols/svg-400/rounded/shield.svg?url';
import g_rounded_show_chart from '@material-symbols/svg-400/rounded/show_chart.svg?url';
import g_rounded_star_shine from '@material-symbols/svg-400/rounded/star_shine.svg?url';
import g_rounded_stress_management from '@material-symbols/svg-400/rounded/stress_management.svg?url';
import g_rounded_stress_management_fill from '@material-symbols/svg-400/rounded/stress_management-fill.svg?url';
import g_rounded_timer from '@material-symbols/svg-400/rounded/timer.svg?url';
import g_rounded_trending_down from '@material-symbols/svg-400/rounded/trending_down.svg?url';
import g_rounded_trip_origin from '@material-symbols/svg-400/rounded/trip_origin.svg?url';
import g_rounded_unfold_more from '@material-symbols/svg-400/rounded/unfold_more.svg?url';
import g_rounded_update from '@material-symbols/svg-400/rounded/update.svg?url';
import g_rounded_volume_down from '@material-symbols/svg-400/rounded/volume_down.svg?url';
import g_rounded_volume_mute from '@material-symbols/svg-400/rounded/volume_mute.svg?url';
import g_rounded_volume_up from '@material-symbols/svg-400/rounded/volume_up.svg?url';
import g_rounded_volunteer_activism from '@material-symbols/svg-400/rounded/volunteer_activism.svg?url';
import g_rounded_warning from '@material-symbols/svg-400/rounded/warning.svg?url';
import g_rounded_water_drop from '@material-symbols/svg-400/rounded/water_drop.svg?url';
import g_rounded_waves from '@material-symbols/svg-400/rounded/waves.svg?url';
import g_rounded_wb_twilight from '@material-symbols/svg-400/rounded/wb_twilight.svg?url';
import g_rounded_wb_twilight_fill from '@material-symbols/svg-400/rounded/wb_twilight-fill.svg?url';

/**
 * The edges of a drawing's visible part inside its square, as fractions from 0 to 1, so one box
 * serves any icon size. All four are positions measured from the left and top sides, not margins,
 * so the width is right − left and the height bottom − top. For `ic-chevron-right-v1` that gives
 * 0.6292 − 0.3588 = 0.2704 by 0.737 − 0.2615 = 0.4755, or about 6.5 by 11.4 pixels in a 24-pixel
 * square. Aligning such an icon by its square would leave visible empty space beside it.
 */
export interface InkBox {
  /**
   * Also the share of empty space before the outline. It ranges from 0 for
   * `ic-operations-circles-v1`, which touches the side of its square, to 0.3708 for
   * `chevron_left`. To put the outline flush against an edge, a drawing of size s has to move left
   * by left × s: 0.3708 × 24 is about 8.9 pixels.
   */
  left: number;
  /**
   * Grows downwards, as in SVG and on screen, so it is smaller than `bottom`. The outline's middle
   * is (top + bottom) / 2 and need not be 0.5: the filled flame of `ic-nav-activity-selected-v1`
   * runs from 0.1493 to 0.8854, so its middle lies at about 0.517, slightly below that of the
   * square.
   */
  top: number;
  /**
   * Must stay greater than `left`, or the outline would have no width to scale or centre by. The
   * empty space after the outline is 1 − right, which can differ from the space before it:
   * `ic-operations-search-v1` leaves 0.125 on the left and 1 − 0.8615 = 0.1385 on the right.
   */
  right: number;
  /**
   * Measured from the top side like `top`, so the empty space below the outline is 1 − bottom. The
   * crowns end at 0.8333 and leave 0.1667 below but only 0.0833 above. Their middle is therefore
   * at 0.4583, which in a 24-pixel square is about one pixel above the centre.
   */
  bottom: number;
}

/**
 * One drawing together with its measurements; the two parts are only meaningful as a pair. The
 * tables are read-only by their keys, but these fields are not, and a lookup hands out the stored
 * object itself. Code that wants an adjusted box has to copy it first, since writing to it would
 * change the icon for every later lookup of that name.
 */
export interface Glyph {
  /**
   * The address the bundler gives for the imported SVG. Its form is the bundler's choice, so treat
   * it as opaque and don't derive the icon's name or style from it. An SVG loaded by address as an
   * image does not take on the text colour of the page, so colouring it needs another way, such as
   * using it as a mask.
   */
  url: string;
  /**
   * Has to describe the very drawing that `url` points to, including its style: the outlined flame
   * ends at 0.9167 and the filled one at 0.8854, so a selected and an unselected tab icon need
   * separate boxes. A leftover box shows up as a wrong size. If the plus (0.5834 wide) were drawn
   * with the box of the close cross (0.5438 wide) and scaled to a given width, it would come out
   * about 7 percent too large.
   */
  ink: InkBox;
}

/** The kit's asset names and the glyph that draws each. */
export const kitGlyphs: Readonly<Record<string, Glyph>> = {
  'ach-crown-double-icon-v1': {
    url: g_rounded_crown_fill,
    ink: { left: 0.0833, top: 0.0833, right: 0.9167, bottom: 0.8333 },
  },
  'ach-crown-double-v1': {
    url: g_rounded_crown_fill,
    ink: { left: 0.0833, top: 0.0833, right: 0.9167, bottom: 0.8333 },
  },
  'ach-crown-single-v1': {
    url: g_rounded_crown_fill,
    ink: { left: 0.0833, top: 0.0833, right: 0.9167, bottom: 0.8333 },
  },
  'ach-crown-streak-v1': {
    url: g_rounded_crown_fill,
    ink: { left: 0.0833, top: 0.0833, right: 0.9167, bottom: 0.8333 },
  },
  'ach-crown-triple-icon-v1': {
    url: g_rounded_crown_fill,
    ink: { left: 0.0833, top: 0.0833, right: 0.9167, bottom: 0.8333 },
  },
  'ach-crown-triple-v1': {
    url: g_rounded_crown_fill,
    ink: { left: 0.0833, top: 0.0833, right: 0.9167, bottom: 0.8333 },
  },
  'ic-action-add-sparkle-v1': {
    url: g_rounded_star_shine,
    ink: { left: 0.0813, top: 0.1229, right: 0.9187, bottom: 0.8412 },
  },
  'ic-action-back-v1': {
    url: g_rounded_arrow_back_ios_new,
    ink: { left: 0.2917, top: 0.1005, right: 0.7235, bottom: 0.899 },
  },
  'ic-action-info-v1': {
    url: g_rounded_info,
    ink: { left: 0.0833, top: 0.0833, right: 0.9167, bottom: 0.9167 },
  },
  'ic-action-share-v1': {
    url: g_rounded_ios_share,
    ink: { left: 0.1667, top: 0.0542, right: 0.8333, bottom: 0.9167 },
  },
  'ic-activity-bars-v1': {
    url: g_rounded_bar_chart,
    ink: { left: 0.1667, top: 0.1667, right: 0.8333, bottom: 0.8333 },
  },
  'ic-activity-filled-v1': {
    url: g_rounded_local_fire_department_fill,
    ink: { left: 0.1667, top: 0.1493, right: 0.8333, bottom: 0.8854 },
  },
  'ic-activity-running-v1': {
    url: g_rounded_directions_run,
    ink: { left: 0.1298, top: 0.0625, right: 0.7917, bottom: 0.9583 },
  },
  'ic-anatomical-heart-v1': {
    url: g_rounded_cardiology,
    ink: { left: 0.0521, top: 0.125, right: 0.9479, bottom: 0.8667 },
  },
  'ic-android-soundscape-back-v1': {
    url: g_rounded_arrow_back_ios_new,
    ink: { left: 0.2917, top: 0.1005, right: 0.7235, bottom: 0.899 },
  },
  'ic-android-soundscape-breathing-v1': {
    url: g_rounded_air,
    ink: { left: 0.0833, top: 0.125, right: 0.9167, bottom: 0.8333 },
  },
  'ic-android-soundscape-forest-v1': {
    url: g_rounded_forest,
    ink: { left: 0.027, top: 0.1062, right: 0.973, bottom: 0.9167 },
  },
  'ic-android-soundscape-harmonics-v1': {
    url: g_rounded_graphic_eq,
    ink: { left: 0.125, top: 0.0833, right: 0.875, bottom: 0.9167 },
  },
  'ic-android-soundscape-none-v1': {
    url: g_rounded_do_not_disturb_on,
    ink: { left: 0.0833, top: 0.0833, right: 0.9167, bottom: 0.9167 },
  },
  'ic-android-soundscape-pink-noise-v1': {
    url: g_rounded_blur_on,
    ink: { left: 0.1042, top: 0.1042, right: 0.8958, bottom: 0.8958 },
  },
  'ic-android-soundscape-rain-v1': {
    url: g_rounded_rainy,
    ink: { left: 0.0833, top: 0.0833, right: 0.9167, bottom: 0.9164 },
  },
  'ic-android-soundscape-selected-v1': {
    url: g_rounded_check_circle_fill,
    ink: { left: 0.0833, top: 0.0833, right: 0.9167, bottom: 0.9167 },
  },
  'ic-android-soundscape-station-v1': {
    url: g_rounded_radio,
    ink: { left: 0.0833, top: 0.0556, right: 0.9167, bottom: 0.9167 },
  },
  'ic-android-soundscape-volume-high-v1': {
    url: g_rounded_volume_up,
    ink: { left: 0.125, top: 0.1504, right: 0.875, bottom: 0.8475 },
  },
  'ic-android-soundscape-volume-low-v1': {
    url: g_rounded_volume_down,
    ink: { left: 0.2083, top: 0.2103, right: 0.7708, bottom: 0.7897 },
  },
  'ic-android-soundscape-waves-v1': {
    url: g_rounded_waves,
    ink: { left: 0.0833, top: 0.1521, right: 0.9167, bottom: 0.8479 },
  },
  'ic-android-soundscape-white-noise-v1': {
    url: g_rounded_grain,
    ink: { left: 0.1667, top: 0.1667, right: 0.8333, bottom: 0.8333 },
  },
  'ic-average-steps-v1': {
    url: g_rounded_footprint,
    ink: { left: 0.0833, top: 0.0417, right: 0.9167, bottom: 0.9583 },
  },
  'ic-bed-v1': { url: g_rounded_bed, ink: { left: 0.0833, top: 0.2083, right: 0.9167, bottom: 0.7917 } },
  'ic-book-v1': { url: g_rounded_book, ink: { left: 0.1667, top: 0.0833, right: 0.8333, bottom: 0.9167 } },
  'ic-breathing-tip-v1': {
    url: g_rounded_air,
    ink: { left: 0.0833, top: 0.125, right: 0.9167, bottom: 0.8333 },
  },
  'ic-calendar-dots-v1': {
    url: g_rounded_calendar_month,
    ink: { left: 0.125, top: 0.0833, right: 0.875, bottom: 0.9167 },
  },
  'ic-calendar-v1': {
    url: g_rounded_calendar_today,
    ink: { left: 0.125, top: 0.0833, right: 0.875, bottom: 0.9167 },
  },
  'ic-check-v1': { url: g_rounded_check, ink: { left: 0.1734, top: 0.2667, right: 0.826, bottom: 0.7312 } },
  'ic-chevron-down-v1': {
    url: g_rounded_keyboard_arrow_down,
    ink: { left: 0.263, top: 0.3594, right: 0.7365, bottom: 0.6292 },
  },
  'ic-chevron-right-v1': {
    url: g_rounded_chevron_right,
    ink: { left: 0.3588, top: 0.2615, right: 0.6292, bottom: 0.737 },
  },
  'ic-close-v1': { url: g_rounded_close, ink: { left: 0.2281, top: 0.2281, right: 0.7719, bottom: 0.7719 } },
  'ic-core-data-v1': {
    url: g_rounded_dashboard,
    ink: { left: 0.125, top: 0.125, right: 0.875, bottom: 0.875 },
  },
  'ic-detail-sparkle-v1': {
    url: g_rounded_star_shine,
    ink: { left: 0.0813, top: 0.1229, right: 0.9187, bottom: 0.8412 },
  },
  'ic-edit-v1': { url: g_rounded_edit, ink: { left: 0.125, top: 0.126, right: 0.875, bottom: 0.875 } },
  'ic-focus-v1': {
    url: g_rounded_center_focus_strong,
    ink: { left: 0.125, top: 0.125, right: 0.875, bottom: 0.875 },
  },
  'ic-heart-small-v1': {
    url: g_rounded_favorite_fill,
    ink: { left: 0.0833, top: 0.1104, right: 0.9167, bottom: 0.8542 },
  },
  'ic-home-activity-v1': {
    url: g_rounded_local_fire_department,
    ink: { left: 0.1667, top: 0.1493, right: 0.8333, bottom: 0.9167 },
  },
  'ic-home-readiness-v1': {
    url: g_rounded_bolt,
    ink: { left: 0.1946, top: 0.0502, right: 0.7981, bottom: 0.946 },
  },
  'ic-home-resilience-v1': {
    url: g_rounded_shield,
    ink: { left: 0.1667, top: 0.0865, right: 0.8333, bottom: 0.9125 },
  },
  'ic-home-sleep-v1': {
    url: g_rounded_bedtime,
    ink: { left: 0.0833, top: 0.0941, right: 0.9049, bottom: 0.9167 },
  },
  'ic-meal-bowl-v1': {
    url: g_rounded_ramen_dining,
    ink: { left: 0.0833, top: 0.0871, right: 0.9167, bottom: 0.9167 },
  },
  'ic-meditation-v1': {
    url: g_rounded_self_improvement,
    ink: { left: 0.125, top: 0.1667, right: 0.875, bottom: 0.8333 },
  },
  'ic-menu-v1': { url: g_rounded_menu, ink: { left: 0.125, top: 0.25, right: 0.875, bottom: 0.75 } },
  'ic-nav-activity-inactive-v1': {
    url: g_rounded_local_fire_department,
    ink: { left: 0.1667, top: 0.1493, right: 0.8333, bottom: 0.9167 },
  },
  'ic-nav-activity-selected-v1': {
    url: g_rounded_local_fire_department_fill,
    ink: { left: 0.1667, top: 0.1493, right: 0.8333, bottom: 0.8854 },
  },
  'ic-nav-heart-inactive-v1': {
    url: g_rounded_favorite,
    ink: { left: 0.0833, top: 0.1104, right: 0.9167, bottom: 0.8542 },
  },
  'ic-nav-heart-selected-v1': {
    url: g_rounded_favorite_fill,
    ink: { left: 0.0833, top: 0.1104, right: 0.9167, bottom: 0.8542 },
  },
  'ic-nav-my-health-inactive-v1': {
    url: g_rounded_person,
    ink: { left: 0.1667, top: 0.1865, right: 0.8333, bottom: 0.8333 },
  },
  'ic-nav-my-health-v1': {
    url: g_rounded_person_fill,
    ink: { left: 0.1667, top: 0.1865, right: 0.8333, bottom: 0.8333 },
  },
  'ic-nav-readiness-inactive-v1': {
    url: g_rounded_bolt,
    ink: { left: 0.1946, top: 0.0502, right: 0.7981, bottom: 0.946 },
  },
  'ic-nav-readiness-selected-v1': {
    url: g_rounded_bolt_fill,
    ink: { left: 0.1946, top: 0.0502, right: 0.7981, bottom: 0.946 },
  },
  'ic-nav-sleep-inactive-v1': {
    url: g_rounded_bedtime,
    ink: { left: 0.0833, top: 0.0941, right: 0.9049, bottom: 0.9167 },
  },
  'ic-nav-sleep-selected-v1': {
    url: g_rounded_bedtime_fill,
    ink: { left: 0.0833, top: 0.0941, right: 0.9049, bottom: 0.9167 },
  },
  'ic-nav-stress-inactive-v1': {
    url: g_rounded_stress_management,
    ink: { left: 0.0833, top: 0.0833, right: 0.9167, bottom: 0.9167 },
  },
  'ic-nav-stress-selected-v1': {
    url: g_rounded_stress_management_fill,
    ink: { left: 0.0833, top: 0.0833, right: 0.9167, bottom: 0.9167 },
  },
  'ic-nav-today-inactive-v1': {
    url: g_rounded_wb_twilight,
    ink: { left: 0.0833, top: 0.1667, right: 0.9167, bottom: 0.8229 },
  },
  'ic-nav-today-v1': {
    url: g_rounded_wb_twilight_fill,
    ink: { left: 0.0833, top: 0.1667, right: 0.9167, bottom: 0.8229 },
  },
  'ic-nav-vitals-inactive-v1': {
    url: g_rounded_monitor_heart,
    ink: { left: 0.0833, top: 0.1667, right: 0.9167, bottom: 0.8333 },
  },
  'ic-nav-vitals-v1': {
    url: g_rounded_monitor_heart_fill,
    ink: { left: 0.0833, top: 0.1667, right: 0.9167, bottom: 0.8333 },
  },
  'ic-operations-audio-filled-v1': {
    url: g_rounded_headphones_fill,
    ink: { left: 0.125, top: 0.125, right: 0.875, bottom: 0.875 },
  },
  'ic-operations-chat-history-v1': {
    url: g_rounded_history,
    ink: { left: 0.1259, top: 0.125, right: 0.875, bottom: 0.875 },
  },
  'ic-operations-circles-v1': {
    url: g_rounded_groups,
    ink: { left: 0.0, top: 0.25, right: 1.0, bottom: 0.75 },
  },
  'ic-operations-cutlery-v1': {
    url: g_rounded_restaurant,
    ink: { left: 0.1667, top: 0.0833, right: 0.7917, bottom: 0.9167 },
  },
  'ic-operations-delete-v1': {
    url: g_rounded_delete,
    ink: { left: 0.1667, top: 0.125, right: 0.8333, bottom: 0.875 },
  },
  'ic-operations-device-v1': {
    url: g_rounded_trip_origin,
    ink: { left: 0.0833, top: 0.0833, right: 0.9167, bottom: 0.9167 },
  },
  'ic-operations-external-v1': {
    url: g_rounded_open_in_new,
    ink: { left: 0.125, top: 0.125, right: 0.875, bottom: 0.875 },
  },
  'ic-operations-health-panels-v1': {
    url: g_rounded_health_and_safety,
    ink: { left: 0.1667, top: 0.0865, right: 0.8333, bottom: 0.9125 },
  },
  'ic-operations-help-v1': {
    url: g_rounded_help,
    ink: { left: 0.0833, top: 0.0833, right: 0.9167, bottom: 0.9167 },
  },
  'ic-operations-labs-v1': {
    url: g_rounded_science,
    ink: { left: 0.1104, top: 0.125, right: 0.8896, bottom: 0.875 },
  },
  'ic-operations-lungs-v1': {
    url: g_rounded_pulmonology,
    ink: { left: 0.0833, top: 0.0833, right: 0.9167, bottom: 0.875 },
  },
  'ic-operations-play-v1': {
    url: g_rounded_play_arrow,
    ink: { left: 0.3333, top: 0.2313, right: 0.7646, bottom: 0.7625 },
  },
  'ic-operations-play-wave-v1': {
    url: g_rounded_play_circle,
    ink: { left: 0.0833, top: 0.0833, right: 0.9167, bottom: 0.9167 },
  },
  'ic-operations-repeat-time-v1': {
    url: g_rounded_update,
    ink: { left: 0.125, top: 0.125, right: 0.8741, bottom: 0.875 },
  },
  'ic-operations-rest-v1': {
    url: g_rounded_hotel,
    ink: { left: 0.0417, top: 0.1823, right: 0.9583, bottom: 0.7917 },
  },
  'ic-operations-search-v1': {
    url: g_rounded_search,
    ink: { left: 0.125, top: 0.124, right: 0.8615, bottom: 0.8604 },
  },
  'ic-operations-settings-v1': {
    url: g_rounded_settings,
    ink: { left: 0.0952, top: 0.0833, right: 0.9048, bottom: 0.9167 },
  },
  'ic-plus-v1': { url: g_rounded_add, ink: { left: 0.2083, top: 0.2083, right: 0.7917, bottom: 0.7917 } },
  'ic-profile-v1': {
    url: g_rounded_account_circle,
    ink: { left: 0.0833, top: 0.0833, right: 0.9167, bottom: 0.9167 },
  },
  'ic-record-activity-v1': {
    url: g_rounded_radio_button_checked,
    ink: { left: 0.0833, top: 0.0833, right: 0.9167, bottom: 0.9167 },
  },
  'ic-report-v1': {
    url: g_rounded_lab_profile,
    ink: { left: 0.1667, top: 0.0833, right: 0.8333, bottom: 0.9167 },
  },
  'ic-soundscape-forest-v1': {
    url: g_rounded_forest,
    ink: { left: 0.027, top: 0.1062, right: 0.973, bottom: 0.9167 },
  },
  'ic-soundscape-rainfall-v1': {
    url: g_rounded_rainy,
    ink: { left: 0.0833, top: 0.0833, right: 0.9167, bottom: 0.9164 },
  },
  'ic-soundscape-wave-motion-v1': {
    url: g_rounded_waves,
    ink: { left: 0.0833, top: 0.1521, right: 0.9167, bottom: 0.8479 },
  },
  'ic-stopwatch-v1': {
    url: g_rounded_timer,
    ink: { left: 0.125, top: 0.0417, right: 0.875, bottom: 0.9156 },
  },
  'ic-stress-waves-v1': {
    url: g_rounded_airwave,
    ink: { left: 0.1682, top: 0.1667, right: 0.8323, bottom: 0.8333 },
  },
  'ic-sunrise-v1': {
    url: g_rounded_wb_twilight,
    ink: { left: 0.0833, top: 0.1667, right: 0.9167, bottom: 0.8229 },
  },
  'ic-tag-outline-muted-v1': {
    url: g_rounded_sell,
    ink: { left: 0.0833, top: 0.0833, right: 0.9177, bottom: 0.9167 },
  },
  'ic-tag-outline-v1': {
    url: g_rounded_sell,
    ink: { left: 0.0833, top: 0.0833, right: 0.9177, bottom: 0.9167 },
  },
  'ic-tag-v1': {
    url: g_rounded_sell_fill,
    ink: { left: 0.0833, top: 0.0833, right: 0.9177, bottom: 0.9167 },
  },
  'ic-walking-v1': {
    url: g_rounded_directions_walk,
    ink: { left: 0.2417, top: 0.0625, right: 0.7844, bottom: 0.9583 },
  },
  'ic-wave-activity-v1': {
    url: g_rounded_show_chart,
    ink: { left: 0.0969, top: 0.2426, right: 0.9047, bottom: 0.7573 },
  },
  'ic-wave-lowest-average-v1': {
    url: g_rounded_trending_down,
    ink: { left: 0.0969, top: 0.275, right: 0.9167, bottom: 0.75 },
  },
  'ic-wave-recovery-v1': {
    url: g_rounded_ecg_heart,
    ink: { left: 0.0833, top: 0.125, right: 0.9167, bottom: 0.875 },
  },
  'ic-wave-sleep-v1': {
    url: g_rounded_bedtime,
    ink: { left: 0.0833, top: 0.0941, right: 0.9049, bottom: 0.9167 },
  },
  'ic-wave-stress-v1': {
    url: g_rounded_airwave,
    ink: { left: 0.1682, top: 0.1667, right: 0.8323, bottom: 0.8333 },
  },
};

/** Glyphs by their icon-set name, for metric icons and the older pages. */
export const materialGlyphs: Readonly<Record<string, Glyph>> = {
  // The state sounds' player.
  self_improvement: {
    url: g_rounded_self_improvement,
    ink: { left: 0.0833, top: 0.0833, right: 0.9167, bottom: 0.9167 },
  },
  nights_stay: { url: g_rounded_bedtime, ink: { left: 0.0833, top: 0.0941, right: 0.9049, bottom: 0.9167 } },
  gps_not_fixed: {
    url: g_rounded_location_searching,
    ink: { left: 0.0417, top: 0.0417, right: 0.9583, bottom: 0.9583 },
  },
  volume_mute: {
    url: g_rounded_volume_mute,
    ink: { left: 0.2917, top: 0.2917, right: 0.7083, bottom: 0.7083 },
  },
  volume_up: { url: g_rounded_volume_up, ink: { left: 0.125, top: 0.1417, right: 0.875, bottom: 0.8583 } },
  timer: { url: g_rounded_timer, ink: { left: 0.125, top: 0.0417, right: 0.875, bottom: 0.9156 } },
  unfold_more: {
    url: g_rounded_unfold_more,
    ink: { left: 0.2708, top: 0.125, right: 0.7292, bottom: 0.875 },
  },
  pause: { url: g_rounded_pause, ink: { left: 0.2083, top: 0.2083, right: 0.7917, bottom: 0.7917 } },
  play_arrow: { url: g_rounded_play_arrow, ink: { left: 0.3167, top: 0.1938, right: 0.8, bottom: 0.8062 } },
  check: { url: g_rounded_check, ink: { left: 0.1734, top: 0.2667, right: 0.826, bottom: 0.7312 } },
  refresh: { url: g_rounded_refresh, ink: { left: 0.1667, top: 0.1667, right: 0.8333, bottom: 0.8333 } },
  bluetooth_connected: {
    url: g_outlined_bluetooth_connected,
    ink: { left: 0.0833, top: 0.0833, right: 0.9167, bottom: 0.9167 },
  },
  diamond_outlined: {
    url: g_outlined_diamond,
    ink: { left: 0.0833, top: 0.125, right: 0.9167, bottom: 0.875 },
  },
  edit_note_rounded: {
    url: g_rounded_edit_note,
    ink: { left: 0.125, top: 0.1667, right: 0.875, bottom: 0.8333 },
  },
  light_mode_outlined: {
    url: g_outlined_light_mode,
    ink: { left: 0.0417, top: 0.0417, right: 0.9583, bottom: 0.9583 },
  },
  stop_circle_outlined: {
    url: g_outlined_stop_circle,
    ink: { left: 0.0833, top: 0.0833, right: 0.9167, bottom: 0.9167 },
  },
  trending_up: { url: g_outlined_trending_up, ink: { left: 0.0833, top: 0.25, right: 0.9167, bottom: 0.75 } },
  arrow_back: {
    url: g_rounded_arrow_back,
    ink: { left: 0.1792, top: 0.1792, right: 0.8333, bottom: 0.8208 },
  },
  bedtime_rounded: {
    url: g_rounded_bedtime,
    ink: { left: 0.0833, top: 0.0941, right: 0.9049, bottom: 0.9167 },
  },
  bolt_rounded: { url: g_rounded_bolt, ink: { left: 0.1946, top: 0.0502, right: 0.7981, bottom: 0.946 } },
  book: { url: g_rounded_book, ink: { left: 0.1667, top: 0.0833, right: 0.8333, bottom: 0.9167 } },
  chevron_left: {
    url: g_rounded_chevron_left,
    ink: { left: 0.3708, top: 0.2615, right: 0.6412, bottom: 0.737 },
  },
  chevron_right: {
    url: g_rounded_chevron_right,
    ink: { left: 0.3588, top: 0.2615, right: 0.6292, bottom: 0.737 },
  },
  close: { url: g_rounded_close, ink: { left: 0.2281, top: 0.2281, right: 0.7719, bottom: 0.7719 } },
  directions_walk_rounded: {
    url: g_rounded_directions_walk,
    ink: { left: 0.2417, top: 0.0625, right: 0.7844, bottom: 0.9583 },
  },
  error_outline: { url: g_rounded_error, ink: { left: 0.0833, top: 0.0833, right: 0.9167, bottom: 0.9167 } },
  expand_more: {
    url: g_rounded_keyboard_arrow_down,
    ink: { left: 0.263, top: 0.3594, right: 0.7365, bottom: 0.6292 },
  },
  favorite_rounded: {
    url: g_rounded_favorite,
    ink: { left: 0.0833, top: 0.1104, right: 0.9167, bottom: 0.8542 },
  },
  fitness_center: {
    url: g_outlined_fitness_center,
    ink: { left: 0.0875, top: 0.0875, right: 0.9125, bottom: 0.9125 },
  },
  graphic_eq: { url: g_rounded_graphic_eq, ink: { left: 0.125, top: 0.0833, right: 0.875, bottom: 0.9167 } },
  insights_rounded: {
    url: g_rounded_query_stats,
    ink: { left: 0.0526, top: 0.0552, right: 0.8633, bottom: 0.9042 },
  },
  local_fire_department_outlined: {
    url: g_outlined_local_fire_department,
    ink: { left: 0.1667, top: 0.125, right: 0.8333, bottom: 0.9167 },
  },
  monitor_heart_outlined: {
    url: g_outlined_monitor_heart,
    ink: { left: 0.0833, top: 0.1667, right: 0.9167, bottom: 0.8333 },
  },
  person_outline_rounded: {
    url: g_rounded_person,
    ink: { left: 0.1667, top: 0.1865, right: 0.8333, bottom: 0.8333 },
  },
  radio_button_checked: {
    url: g_outlined_radio_button_checked,
    ink: { left: 0.0833, top: 0.0833, right: 0.9167, bottom: 0.9167 },
  },
  route_outlined: { url: g_outlined_route, ink: { left: 0.125, top: 0.125, right: 0.875, bottom: 0.875 } },
  spa_outlined: { url: g_outlined_spa, ink: { left: 0.0833, top: 0.0844, right: 0.9167, bottom: 0.9167 } },
  thermostat: { url: g_outlined_thermostat, ink: { left: 0.1187, top: 0.125, right: 0.8781, bottom: 0.874 } },
  timer_outlined: { url: g_outlined_timer, ink: { left: 0.125, top: 0.0417, right: 0.875, bottom: 0.9156 } },
  trip_origin: {
    url: g_outlined_trip_origin,
    ink: { left: 0.0833, top: 0.0833, right: 0.9167, bottom: 0.9167 },
  },
  search: { url: g_rounded_search, ink: { left: 0.125, top: 0.125, right: 0.8729, bottom: 0.8729 } },
  warning: { url: g_rounded_warning, ink: { left: 0.0402, top: 0.125, right: 0.9598, bottom: 0.875 } },
  water_drop_rounded: {
    url: g_rounded_water_drop,
    ink: { left: 0.1667, top: 0.099, right: 0.8333, bottom: 0.9167 },
  },
  pregnant_woman_rounded: {
    url: g_rounded_pregnant_woman,
    ink: { left: 0.25, top: 0.0833, right: 0.75, bottom: 0.9167 },
  },
  volunteer_activism_rounded: {
    url: g_rounded_volunteer_activism,
    ink: { left: 0.0833, top: 0.0833, right: 0.9167, bottom: 0.9167 },
  },
};
