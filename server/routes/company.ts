/*
 * Builds a Fastify plugin with no handlers of its own: it passes route names, parameter keys and
 * the company reader to two shared registrars, which work on the same app and database.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import { companyById } from '../content/companies';
import { COMPANIES } from '../content/reactions';
import { registerItemReads } from './contentReads';
import { registerReactionRoutes } from './reactions';

/** `CompanyApi`: one company that publishes offers, its likes and comments. */
export function companyApi(ctx: AppContext): FastifyPluginAsync {
  const { db } = ctx;
  return async (app) => {
    registerItemReads(app, db, {
      byId: 'GetCompanyById',
      withActivity: 'GetCompanyByIdWithUserActivity',
      key: 'CompanyId',
      title: 'Company',
      read: companyById,
    });

    // The three keys differ in their capitals and are not interchangeable: likes and comments are
    // sent with companyID, while reads ask with CompanyId.
    registerReactionRoutes(app, db, COMPANIES, {
      like: 'AddOrRemoveCompanyLike',
      comment: 'AddCompanyComment',
      comments: 'GetCompanyCommentByCompanyID',
      whoLike: 'GetWhoLikeCompany',
      itemKey: 'companyID',
      readKey: 'CompanyId',
      answerKey: 'CompanyID',
      title: 'Company',
    });
  };
}
