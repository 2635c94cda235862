import { IonInput } from '@ionic/react';
import searchIcon from '../../assets/icons/search.svg';
import './searchField.css';

export interface SearchFieldProps {
  /** Called with the text after each change. */
  readonly onChanged: (text: string) => void;
}

/** The full-width search field of the swap screens and the notification lists. */
export function SearchField({ onChanged }: SearchFieldProps) {
  return (
    <IonInput
      className="search-field"
      fill="outline"
      aria-label="Search"
      placeholder="Search"
      onIonInput={(event) => onChanged(String(event.detail.value ?? ''))}
    >
      <span
        slot="start"
        className="search-field__icon"
        aria-hidden="true"
        style={{ maskImage: `url("${searchIcon}")`, WebkitMaskImage: `url("${searchIcon}")` }}
      />
    </IonInput>
  );
}
