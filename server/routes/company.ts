import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import { notFound } from '../errors';
import { companyById } from '../content/companies';
import { requireUser } from '../content/people';
import { requestOrigin } from '../content/pictures';
import { COMPANIES } from '../content/reactions';
import { itemId } from '../content/schemas';
import { registerReactionRoutes } from './reactions';
import { query, userId } from './schemas';

/** `CompanyApi`: one company that publishes offers, its likes and comments. */
export function companyApi(ctx: AppContext): FastifyPluginAsync {
  const { db } = ctx;
  return async (app) => {
    app.get<{ Querystring: { CompanyId: number; UserID: number } }>(
      '/GetCompanyByIdWithUserActivity',
      { schema: { querystring: query({ CompanyId: itemId, UserID: userId }, ['CompanyId', 'UserID']) } },
      async (req) => {
        requireUser(db, req.query.UserID);
        const company = companyById(db, req.query.CompanyId, req.query.UserID, requestOrigin(req));
        if (!company) throw notFound(`Company ${req.query.CompanyId}`);
        return company;
      },
    );

    app.get<{ Querystring: { CompanyId: number } }>(
      '/GetCompanyById',
      { schema: { querystring: query({ CompanyId: itemId }, ['CompanyId']) } },
      async (req) => {
        const company = companyById(db, req.query.CompanyId, null, requestOrigin(req));
        if (!company) throw notFound(`Company ${req.query.CompanyId}`);
        return company;
      },
    );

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
