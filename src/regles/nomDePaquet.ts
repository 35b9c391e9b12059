/**
 * The only names an update package goes by, from the page's request to the
 * updaters' folder. A file of its own, importing nothing, so the updaters
 * take it without the rest of the rules.
 */
export const NOM_DE_PAQUET = /^Orvane-[0-9.]+-android\.apk$/;
