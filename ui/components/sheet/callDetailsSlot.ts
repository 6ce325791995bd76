import { createElement, type ComponentType } from 'react';

/**
 * What a contract call does, in words, under a confirmation's raw data: the dApp feature's reading of
 * the token calls it recognises, given by bootstrap, so every transaction sheet decodes a call the
 * same way. Renders nothing for a call it does not recognise, or when none was given.
 */
export interface CallDetailsProps {
  /** The call data, hex. */
  data: string;
  testIDPrefix: string;
}

let view: ComponentType<CallDetailsProps> | null = null;

export function registerCallDetails(component: ComponentType<CallDetailsProps>): void {
  view = component;
}

export function CallDetails(props: CallDetailsProps) {
  return view ? createElement(view, props) : null;
}
