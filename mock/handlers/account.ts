/*
 * Joins the access, profile, address and wallet endpoints into one list, which the handler index
 * adds to its own.
 */
import type { RequestHandler } from 'msw'
import { accessEndpoints } from '../account_access'
import { addressEndpoints } from '../account_addresses'
import { profileEndpoints } from '../account_profile'
import { walletEndpoints } from '../account_wallet'

export const accountHandlers: RequestHandler[] = [...accessEndpoints, ...profileEndpoints, ...addressEndpoints, ...walletEndpoints]
