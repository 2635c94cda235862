import { useEffect, useState } from 'react';
import { debugPrintError } from '../../platform/appLogger';
import { textStyleRegular16 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import { useAppStateEntry } from '../useAppState';
import { SettingsDivider, SettingsProgress, SettingsTile, SettingsToggle } from './SettingsRows';
import { areSystemNotificationsEnabled, onPushSwitchToggled } from './settingsFlows';
import { SettingsTexts } from './settingsTexts';

/** The system's answer: still asked, none (the platform cannot tell), or whether it allows notifications. */
type SystemAnswer = { readonly kind: 'asking' } | { readonly kind: 'answered'; readonly allowed?: boolean };

/**
 * "Push notification". The switch needs the system's word on notifications: until it has come, and where the
 * platform cannot tell, only the title shows. It is asked again whenever push changes, since turning push on
 * asks the system too.
 */
export function PushNotificationRow() {
  const user = useAppStateEntry('userProvider');
  const [answer, setAnswer] = useState<SystemAnswer>({ kind: 'asking' });
  const [updating, setUpdating] = useState(false);
  const pushOn = user.pushNotificationsOn;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the system is asked again when push changes
  useEffect(() => {
    let current = true;
    void areSystemNotificationsEnabled().then((allowed) => {
      if (current) setAnswer({ kind: 'answered', allowed });
    });
    return () => {
      current = false;
    };
  }, [pushOn, updating]);

  const allowed = answer.kind === 'answered' ? answer.allowed : undefined;
  return (
    <>
      <SettingsDivider />
      {allowed === undefined ? (
        <div className="settings-tile">
          <span style={textStyleRegular16(appColorVars.primaryText)}>{SettingsTexts.pushNotification}</span>
        </div>
      ) : (
        <SettingsTile
          title={SettingsTexts.pushNotification}
          subtitle={updating ? SettingsTexts.updatingPush : undefined}
          statusSubtitle
          trailing={
            updating ? (
              <SettingsProgress label={SettingsTexts.updatingPush} />
            ) : (
              <SettingsToggle
                label={SettingsTexts.pushNotification}
                checked={pushOn}
                onChange={() =>
                  void onPushSwitchToggled({ user, systemAllowed: allowed, setUpdating }).catch(
                    (error: unknown) => debugPrintError('Error -->> ', error),
                  )
                }
              />
            )
          }
        />
      )}
    </>
  );
}
