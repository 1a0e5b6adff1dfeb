import Component from '@glimmer/component';

/** Every control derives from this one; it adds nothing of its own. */
export default class IxaComponent<S = unknown> extends Component<S> {}
