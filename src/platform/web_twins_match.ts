// Checked by the compiler only, never bundled: each `.web` twin exports the same values with the
// same types as the Android adapter it stands in for on the web, so shared code built against
// one runs against the other.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

export const WEB_TWINS_MATCH: [
  Same<typeof import('./bundled_image'), typeof import('./bundled_image.web')>,
  Same<typeof import('./firebase'), typeof import('./firebase.web')>,
  Same<typeof import('./game_web_view'), typeof import('./game_web_view.web')>,
  Same<typeof import('./push_client'), typeof import('./push_client.web')>,
  Same<typeof import('./system_ui'), typeof import('./system_ui.web')>,
  Same<typeof import('./url_launcher'), typeof import('./url_launcher.web')>,
] = [true, true, true, true, true, true];
