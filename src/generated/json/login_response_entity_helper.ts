/*
 * Makes JSON readers and writers for the login response and for its basic user info, which can so
 * be converted on its own.
 */
import { LoginResponseBasicUserInfo, LoginResponseEntity } from '../../models/login_response_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const loginResponseEntityFromJson = fromJsonOf(LoginResponseEntity);
export const loginResponseEntityToJson = toJsonOf(LoginResponseEntity);
export const loginResponseBasicUserInfoFromJson = fromJsonOf(LoginResponseBasicUserInfo);
export const loginResponseBasicUserInfoToJson = toJsonOf(LoginResponseBasicUserInfo);
