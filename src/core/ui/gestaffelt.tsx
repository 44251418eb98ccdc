import {
  Children,
  createContext,
  startTransition,
  useContext,
  useEffect,
  useState,
  type ReactNode,
} from 'react';
import { untaetig } from './erstes_bild';

/** Whether the page around is the one shown; a page made while hidden may draw its body in steps. */
export const SeiteGezeigt = createContext(true);

/**
 * The parts of a long page body. On a page that is made while hidden they come one per idle
 * moment, each as a transition, so making the page is several short tasks instead of one long one;
 * on the page that is shown, or once it is shown, they are all there at once.
 */
export function Gestaffelt({ children }: { readonly children: ReactNode }) {
  const gezeigt = useContext(SeiteGezeigt);
  const teile = Children.toArray(children);
  const [da, setDa] = useState(gezeigt ? Infinity : 1);
  const alle = gezeigt || da >= teile.length;
  useEffect(() => {
    if (alle) return;
    let aktiv = true;
    void untaetig().then(() => aktiv && startTransition(() => setDa((n) => n + 1)));
    return () => {
      aktiv = false;
    };
  }, [alle, da]);
  return alle ? teile : teile.slice(0, da);
}
