import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every route of the driver's navigator and its parameters. */
export type Routes = {
  Connexion: undefined;
  Service: undefined;
};

export type ProprietesEcran<R extends keyof Routes> = NativeStackScreenProps<Routes, R>;
