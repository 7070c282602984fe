import { useCallback, useEffect, useState } from 'react';
import { List, Switch } from 'react-native-paper';

import MaterialIcons from '../../core/icones';
import { useEstAffiche } from '../../core/elements/est_affiche';
import { OR } from '../../core/theme';
import { reglageAnnonce } from '../course/voix_course';

export const LIBELLE_ANNONCE_VOCALE = 'Annonce vocale des courses';

function Icone({ color, style }: { color: string; style: object }) {
  return <MaterialIcons name="campaign" size={24} color={color} style={[style, { marginLeft: 16 }]} />;
}

/**
 * The side menu's switch for the new ride said aloud, on by default. It takes touches once the stored
 * value is read; a change is stored at once.
 */
export function InterrupteurAnnonce() {
  const estAffiche = useEstAffiche();
  const [active, setActive] = useState<boolean | null>(null);

  useEffect(() => {
    void reglageAnnonce.lire().then((valeur) => {
      if (estAffiche()) setActive(valeur);
    });
  }, [estAffiche]);

  const basculer = useCallback((valeur: boolean) => {
    setActive(valeur);
    void reglageAnnonce.ecrire(valeur).catch(() => undefined);
  }, []);

  const Interrupteur = useCallback(
    () => (
      <Switch
        value={active ?? true}
        disabled={active === null}
        onValueChange={basculer}
        color={OR}
        accessibilityLabel={LIBELLE_ANNONCE_VOCALE}
      />
    ),
    [active, basculer],
  );

  // The switch is the one control, named by its label: the row itself takes no focus.
  return <List.Item title={LIBELLE_ANNONCE_VOCALE} left={Icone} right={Interrupteur} accessible={false} />;
}
