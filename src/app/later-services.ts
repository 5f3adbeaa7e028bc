// The services whose code comes with the pages that use them: the utilities
// (dates, the loyalty payload cipher), the loyalty API and its rewards, the
// terms consent, push, and the domain services: the bikes, the dealers, the
// bookings, the service history, the workshop status, the complaints and the
// connected vehicle. Built once, the first time a page declares one of them
// (see wiring.ts).

import { BikesService } from "../services/bikes";
import { CameraProvider } from "../services/camera";
import { ConnectedVehicleService } from "../services/connected-vehicle";
import { ConsentService } from "../services/consent";
import { DealersService } from "../services/dealers";
import { VeloraRewards } from "../services/loyalty/rewards";
import { NotificationProvider } from "../services/notification";
import { BookingsService } from "../services/service-visits/bookings";
import { ComplaintsService } from "../services/service-visits/complaints";
import { ServiceHistoryService } from "../services/service-visits/history";
import { WorkshopStatusService } from "../services/service-visits/workshop-status";
import { UtilsProvider } from "../services/utils";
import { VeloraProvider } from "../services/velora";
import type { CoreServices, LaterServices, NavigationHolder } from "./wiring";

export function buildLaterServices(core: CoreServices, navigation: NavigationHolder): LaterServices {
  const { platform, settings, myDB, rest, Request, alerts, session, sessionVariable, constProvider, gateway } = core;
  const utils = new UtilsProvider(platform.clock, settings.veloraPayloadKey, myDB);
  const notification = new NotificationProvider({
    push: platform.push,
    clock: platform.clock,
    device: platform.device,
    constProvider,
    sessionVariable,
    session,
    gateway,
    alerts,
  });
  if (navigation.nav && navigation.isRegistered) notification.attachNavigation(navigation.nav, navigation.isRegistered);
  const consent = new ConsentService({
    rest,
    myDB,
    sessionVariable,
    device: platform.device,
    accessToken: settings.consentAccessToken,
  });
  const velora = new VeloraProvider({ rest, utils, myDB, alerts, session });
  const camera = new CameraProvider(platform.camera);
  const bikes = new BikesService({ gateway, myDB, session });
  const dealers = new DealersService({ gateway, myDB, sessionVariable, alerts, session, platform });
  const bookings = new BookingsService({ gateway, alerts, platform });
  const rewards = new VeloraRewards({ velora, alerts });
  const vehicle = new ConnectedVehicleService({
    rest,
    Request,
    myDB,
    session,
    alerts,
    device: platform.device,
    clock: platform.clock,
  });
  const serviceHistory = new ServiceHistoryService({ gateway, sessionVariable, rest, alerts, session });
  const serviceStatus = new WorkshopStatusService({ gateway });
  const complaints = new ComplaintsService({ gateway, myDB });
  return {
    utils,
    UtilsProvider: utils,
    notification,
    consent,
    velora,
    camera,
    dealers,
    bookings,
    rewards,
    bikes,
    vehicle,
    serviceHistory,
    serviceStatus,
    complaints,
  };
}
