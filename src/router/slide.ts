// A module of its own, so Ionic's iOS page transition is a file fetched with the first change of page.
export { iosTransitionAnimation } from '@ionic/react';
