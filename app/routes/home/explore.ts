/*
 * Adds no behaviour of its own to what IxaRoute provides.
 */
import IxaRoute from 'ixa/route';

export default class HomeExploreRoute extends IxaRoute {}
