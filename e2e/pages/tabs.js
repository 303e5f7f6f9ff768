'use strict';
// The tab bar: each tab's button and the screen it opens on, the Friends screen's way to the
// squads, and the Profile tab's ways out of it (the settings page, the logout confirmed in its
// dialog).

const { TIMEOUT_MS } = require('../journeyKit');

const FIRST_SCREENS = {
  friends: 'friends-screen',
  map: 'map-screen',
  leaderboard: 'leaderboard-screen',
  profile: 'profile-screen',
};

/** Presses the tab's button (`friends`, `map`, `leaderboard`, `profile`) and waits for its screen. */
async function openTab(page, tab) {
  await page.getByTestId(`${tab}-tab`).click();
  await page.getByTestId(FIRST_SCREENS[tab]).waitFor({ timeout: TIMEOUT_MS });
}

/** From the Friends screen: its Squads button, to the list of squads. */
async function openSquadsList(page) {
  await page.getByTestId('friends-squads-button').click();
  await page.getByTestId('squads-list-screen').waitFor({ timeout: TIMEOUT_MS });
}

/** From any tab: the Profile tab, then its All Settings row, to the settings page. */
async function goToSettings(page) {
  await openTab(page, 'profile');
  await page.getByRole('button', { name: 'All Settings' }).click();
  await page.getByTestId('settings-screen').waitFor({ timeout: TIMEOUT_MS });
}

/** On the Profile screen: Logout, confirmed in its dialog. */
async function logOut(page) {
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Logout', exact: true }).click();
}

module.exports = { openTab, openSquadsList, goToSettings, logOut };
