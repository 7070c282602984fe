import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

/** Filled text field with rounded corners and no underline; its label is also its accessible name. */
export function ChampTexte({ style, label, ...props }: Omit<ComponentProps<typeof TextInput>, 'mode'>) {
  return (
    <TextInput
      mode="flat"
      label={label}
      accessibilityLabel={typeof label === 'string' ? label : undefined}
      underlineColor="transparent"
      activeUnderlineColor="transparent"
      style={[styles.champ, style]}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  champ: { borderRadius: 12, borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
});
