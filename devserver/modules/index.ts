/**
 * The modules of the local company server, in the order they are asked. A new company interface is a module
 * file in this folder, added to this list (and a mobility operation file imported here, which registers its
 * operations with `registerMobilityOperation`).
 */
import type { DevServerModule } from '../serverModule';
import { applicationInitModule } from './applicationInit';
import { broadcastResponseModule } from './broadcastResponse';
import { checkInModule } from './checkIn';
import { checkInHistoryModule } from './checkInHistory';
import { configServerModule } from './configServer';
import { crewDocumentsModule } from './crewDocuments';
import { crewProfileModule } from './crewProfile';
import { deviceRegistrationModule } from './deviceRegistration';
import { mobilityModule, setMobilityTokenMember } from './mobility';
import { notificationsModule } from './notifications';
import { memberOfAccessToken, oauthModule } from './oauth';
import { realtimeModule } from './realtime';
import { DEMO_CREW_ID, rosterModule, setRosterMemberOfCall } from './roster';
import { ssoModule } from './sso';
import { swapDutyModule } from './swapDuty';
import { uiConfigModule } from './uiConfig';
import './statistics';
import './simulator';
import './simSlots';
import './crewLists';
import './notificationAcknowledgement';
import './rosterChangeDetails';

// A single-sign-on request carries no "crewMemberId": it is answered for the member its token was issued to.
setRosterMemberOfCall(({ token, ctx }) => memberOfAccessToken(ctx, token)?.crewId ?? DEMO_CREW_ID);
// A token reads its own member's data only: a request naming another crew member answers 403.
setMobilityTokenMember(({ token, ctx }) => memberOfAccessToken(ctx, token)?.crewId);

export function defaultModules(): DevServerModule[] {
  return [
    configServerModule,
    oauthModule,
    ssoModule,
    mobilityModule,
    applicationInitModule,
    crewProfileModule,
    crewDocumentsModule,
    uiConfigModule,
    rosterModule,
    notificationsModule,
    checkInHistoryModule,
    checkInModule,
    broadcastResponseModule,
    realtimeModule,
    deviceRegistrationModule,
    swapDutyModule,
  ];
}
