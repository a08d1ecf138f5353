import { createRef, useEffect, useState, useSyncExternalStore } from 'react';
import type { RefObject } from 'react';
import { Keyboard } from 'react-native';
import type { TextInput } from 'react-native';

/** The text and focus of one text field; spread `fieldProps()` into the field it controls. */
export class InputHelper {
  /** The field's focus node. */
  readonly focusNode: RefObject<TextInput | null> = createRef<TextInput>();
  private text = '';
  private readonly listeners = new Set<() => void>();

  getInputText = (): string => this.text;

  setInputText(text: string): void {
    if (text === this.text) {
      return;
    }
    this.text = text;
    this.listeners.forEach((listener) => listener());
  }

  clearContent(): void {
    this.setInputText('');
  }

  hideKeyBoard(): void {
    Keyboard.dismiss();
  }

  /** Called when the page goes: the field gives up its focus. */
  focusDispose(): void {
    this.focusNode.current?.blur();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  fieldProps(): {
    ref: RefObject<TextInput | null>;
    value: string;
    onChangeText: (text: string) => void;
  } {
    return {
      ref: this.focusNode,
      value: this.text,
      onChangeText: (text) => this.setInputText(text),
    };
  }
}

/** One helper for the component's life: it re-renders on every text change and releases focus when it goes. */
export function useInputHelper(): InputHelper {
  const [helper] = useState(() => new InputHelper());
  useSyncExternalStore(helper.subscribe, helper.getInputText);
  useEffect(() => () => helper.focusDispose(), [helper]);
  return helper;
}
