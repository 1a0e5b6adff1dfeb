/*
 * Parses the page's configuration once, at first import, so its importers share one object.
 */
import { readConfigFromMeta } from 'ixa/config/reader';

const config = readConfigFromMeta('ixa');

export default config;
