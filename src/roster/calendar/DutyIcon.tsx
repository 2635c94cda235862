import { TintedIcon } from '../../ui/components/TintedIcon';
import { dutyIconAsset, dutyIconName } from './dutyCardLook';
import type { RosterDuty } from './dutyItemColor';

export interface DutyIconProps {
  readonly duty: RosterDuty;
  readonly size: number;
  /** A CSS colour the app makes itself. */
  readonly colour: string;
}

/** The icon that tells a duty's kind. */
export function DutyIcon({ duty, size, colour }: DutyIconProps) {
  return <TintedIcon icon={dutyIconAsset(dutyIconName(duty))} width={size} height={size} colour={colour} />;
}
