package com.trackora.jpush;

import cn.jpush.android.service.JCommonService;

/** The service the push SDK runs its connection in; declared by the app so that it stays alive on more phones. */
public class PushConnectionService extends JCommonService {}
