package ar.zolte.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
