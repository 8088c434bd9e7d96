/*
 * Collects the service modules behind one import and offers the same bindings twice, as named
 * exports and as properties of a frozen object. Nothing is constructed or wrapped here, so
 * `ApiServices.AuthService` and the named `AuthService` are the same class and share one session
 * token. The freeze is shallow: an entry cannot be added, removed or replaced, but the services
 * themselves are not frozen by it.
 */
import { ApiClient } from '@/core/services/ApiClient'
import { AuthService } from '@/core/services/AuthService'
import { PolicyService } from '@/core/services/PolicyService'
import { CustomerService } from '@/core/services/CustomerService'
import { LifeAssuredService } from '@/core/services/LifeAssuredService'
import { BeneficiaryService } from '@/core/services/BeneficiaryService'
import { CommunityService } from '@/core/services/CommunityService'
import { ClientService } from '@/core/services/ClientService'
import { TransactionService } from '@/core/services/TransactionService'
import { UserService } from '@/core/services/UserService'
import { PaymentService } from '@/core/services/PaymentService'
import { PhotoService } from '@/core/services/PhotoService'
import { ImageService } from '@/core/services/ImageService'
import { DeviceService } from '@/core/services/DeviceService'
import { PropertyService } from '@/core/services/PropertyService'
import { NextOfKinService } from '@/core/services/NextOfKinService'
import { PaymentTypeService } from '@/core/services/PaymentTypeService'
import { SMSService } from '@/core/services/SMSService'
import { MapsService } from '@/core/services/MapsService'
import { DirectionsLink } from '@/core/services/DirectionsLink'

/**
 * No code ties this list to the object below, so a new service has to be added to both by hand.
 * One that is added to a single list can be reached only in that way.
 */
export {
  ApiClient,
  AuthService,
  PolicyService,
  CustomerService,
  LifeAssuredService,
  BeneficiaryService,
  CommunityService,
  ClientService,
  TransactionService,
  UserService,
  PaymentService,
  PhotoService,
  ImageService,
  DeviceService,
  PropertyService,
  NextOfKinService,
  PaymentTypeService,
  SMSService,
  MapsService,
  DirectionsLink,
}

/**
 * The services index: every screen reaches the backend through these. `ConfigService`, `DetectorService`
 * and `AgentClientService` are imported from their own modules by the few screens that use them.
 */
export const ApiServices = Object.freeze({
  ApiClient,
  AuthService,
  PolicyService,
  CustomerService,
  LifeAssuredService,
  BeneficiaryService,
  CommunityService,
  ClientService,
  TransactionService,
  UserService,
  PaymentService,
  PhotoService,
  ImageService,
  DeviceService,
  PropertyService,
  NextOfKinService,
  PaymentTypeService,
  SMSService,
  MapsService,
  DirectionsLink,
})
